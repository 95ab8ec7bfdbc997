import { describe, expect, it } from "vitest";
import { getTextWidgets } from "./SiteListDialog.tsx";
import { pairSites } from "./SiteListState.ts";

describe("site entries", () => {
  it.each([
    {
      name: "lists of equal length",
      names: ["Main Canteen", "Café Süd"],
      ids: ["site-main", "site-cafe"],
      shown: 2,
    },
    {
      name: "a name without an identifier",
      names: ["Main Canteen", "Café Süd"],
      ids: ["site-main"],
      shown: 1,
    },
    {
      name: "an identifier without a name",
      names: ["Main Canteen"],
      ids: ["site-main", "site-cafe"],
      shown: 1,
    },
    { name: "no sites", names: [], ids: [], shown: 0 },
    { name: "names but no identifiers", names: ["Main Canteen"], ids: [], shown: 0 },
  ])("$name → $shown entries", ({ names, ids, shown }) => {
    const picked: string[] = [];
    const entries = getTextWidgets(names, ids, (siteId) => picked.push(siteId));
    expect(entries).toHaveLength(shown);
    for (const entry of entries) (entry.props as unknown as { onClick: () => void }).onClick();
    expect(picked).toEqual(ids.slice(0, shown));
    expect(pairSites(names, ids).map((site) => site.name)).toEqual(names.slice(0, shown));
  });
});
