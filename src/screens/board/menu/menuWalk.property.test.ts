import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BackendAnswerError } from "../../../backend/json.ts";
import { parseOrderedJson } from "../../../backend/orderedJson.ts";
import { shownText } from "../../../backend/shownText.ts";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import { type HttpResponse, NetworkError } from "../../../platform/http/http.ts";
import {
  anyMember,
  asMember,
  encodedAnswer,
  garbageAnswer,
  isObject,
  listOf,
  mostlyPlainMember,
  namesObjectsReorder,
  nonOkStatus,
  objectWith,
  parsed,
  runs,
} from "../../../testing/answers.arbitrary.ts";
import { boardOf, createTestApp, sectionChoice } from "../../../testing/testApp.ts";
import { cutDishText, dishTextCharacters } from "../dishText.ts";
import type { _MyHomePageState } from "../MyHomePageState.ts";

const pool = [
  "Breakfast",
  "Lunch",
  "Beverages",
  "Chaat",
  "",
  "__proto__",
  "constructor",
  "toString",
  "Café Süd",
  ...namesObjectsReorder,
];
const sectionName = fc.oneof(
  fc.constantFrom(...pool),
  fc.nat({ max: 99 }).map(String),
  fc.string({ unit: "binary", maxLength: 8 }),
);

/** `{"k":v,…}` from generated pairs; a name may come twice, as a backend may send it. */
function objectText(entries: fc.Arbitrary<[string, string]>, maxLength = 5): fc.Arbitrary<string> {
  return fc
    .array(entries, { maxLength })
    .map((pairs) => `{${pairs.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(",")}}`);
}

const dishJson = objectWith(["image", "name", "desc", "price"], () => mostlyPlainMember);
const dishesJson = fc.oneof(
  {
    weight: 4,
    arbitrary: listOf(
      fc.oneof({ weight: 4, arbitrary: dishJson }, { weight: 1, arbitrary: anyMember.map((m) => m.json) }),
    ),
  },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
const itemsJson = fc.oneof(
  { weight: 5, arbitrary: objectText(fc.tuple(sectionName, dishesJson)) },
  { weight: 1, arbitrary: fc.constant("null") },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
const groupJson = fc.oneof(
  { weight: 6, arbitrary: objectWith(["items"], () => asMember(itemsJson)) },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
const menuJson = fc.oneof(
  { weight: 6, arbitrary: objectText(fc.tuple(sectionName, groupJson), 4) },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
/** A menu answer: mostly the right shape, with any kind of value at any level. */
const menuAnswerJson = fc.oneof(
  { weight: 8, arbitrary: objectWith(["menu"], () => asMember(menuJson)) },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
const choiceOf = fc.uniqueArray(sectionName, { maxLength: 4 });

/**
 * The member names of every object of `json` in the order of the text, learnt
 * apart from the app's reader: each name gets a "~" in front, which no
 * integer-like name has, so a plain parse keeps its place.
 */
function namesInTextOrder(json: string): unknown {
  return JSON.parse(
    json.replace(/"[^"\\]*(?:\\.[^"\\]*)*"(\s*:)?/g, (token, colon: string | undefined) =>
      colon === undefined ? token : `"~${token.slice(1)}`,
    ),
  );
}

const namesOf = (marked: unknown): string[] =>
  isObject(marked) ? Object.keys(marked).map((name) => name.slice(1)) : [];
const markedMember = (marked: unknown, name: string): unknown =>
  isObject(marked) ? marked[`~${name}`] : undefined;

/** What a walk of the body visits, in the order of the text, and whether it meets a part of the wrong shape. */
function sectionsOf(json: string): { visited: [string, unknown][]; broken: boolean } {
  const visited: [string, unknown][] = [];
  // The values as the app's reader gives them, so that dish members print in the order of the text.
  const body = parseOrderedJson(json);
  if (!isObject(body) || !isObject(body.menu)) return { visited, broken: true };
  const menu = body.menu;
  const markedMenu = markedMember(namesInTextOrder(json), "menu");
  for (const groupKey of namesOf(markedMenu)) {
    const group = menu[groupKey];
    if (!isObject(group)) return { visited, broken: true };
    if (group.items === null || group.items === undefined) continue;
    const items = group.items;
    if (!isObject(items)) return { visited, broken: true };
    const markedItems = markedMember(markedMember(markedMenu, groupKey), "items");
    for (const name of namesOf(markedItems)) visited.push([name, items[name]]);
  }
  return { visited, broken: false };
}

/** A board of site "site-main" with `chosen` as the stored choice, counting its rebuilds. */
function createBoard(answer: HttpResponse | NetworkError, chosen: string[]) {
  const fixture = createTestApp({
    http: () => answer,
    token: "Bearer abc",
    stored: {
      SITE: "site-main",
      menuData: sectionChoice(chosen),
    },
  });
  const { platform, app } = fixture;
  return { platform, app, ...boardOf(app) };
}

async function outcome(load: Promise<unknown>): Promise<"done" | unknown> {
  try {
    await load;
    return "done";
  } catch (error) {
    return error;
  }
}

/** Every view-facing read of the board, as its pages would draw them. */
function drawEveryPage(board: _MyHomePageState) {
  for (let page = 0; page < 3; page++) {
    if (!board.carriesMenu(page)) continue;
    for (const section of board.sectionList(page)) {
      expect(typeof section.name).toBe("string");
      for (const dish of section.dishes) {
        expect(dish.price.startsWith("₹")).toBe(true);
        expect(typeof dish.picture).toBe("string");
      }
    }
  }
}

const answered = (status: fc.Arbitrary<number>) =>
  menuAnswerJson.chain((json) =>
    encodedAnswer(status, fc.constant(json)).map((answer) => ({ answer, json, body: () => parsed(json) })),
  );

describe("getMenuList against any answer", () => {
  it("a 200 answer keeps exactly the chosen sections it walked, first place and last list", async () => {
    await fc.assert(
      fc.asyncProperty(answered(fc.constant(200)), choiceOf, async ({ answer, json }, chosen) => {
        const { app, board, rebuilds } = createBoard(answer, chosen);
        const result = await outcome(board.getMenuList());
        const { visited, broken } = sectionsOf(json);
        const expected = new Map<string, unknown>();
        for (const [name, dishes] of visited) if (chosen.includes(name)) expected.set(name, dishes);
        const shown = app.globals.menuListData;
        expect([...shown.keys()]).toEqual([...expected.keys()]);
        for (const [name, dishes] of expected) expect(shownText(shown.get(name))).toBe(shownText(dishes));
        if (broken) {
          expect(result).toBeInstanceOf(BackendAnswerError);
          expect(rebuilds()).toBe(0);
        } else {
          expect(result).toBe("done");
          expect(rebuilds()).toBe(1);
        }
        drawEveryPage(board);
      }),
      runs,
    );
  }, 30_000);

  it("any other status collects nothing, rebuilds, and fails only when the body is no JSON object", async () => {
    await fc.assert(
      fc.asyncProperty(answered(nonOkStatus), choiceOf, async ({ answer, body: sent }, chosen) => {
        const { app, board, rebuilds } = createBoard(answer, chosen);
        const result = await outcome(board.getMenuList());
        expect(app.globals.menuListData.size).toBe(0);
        expect(rebuilds()).toBe(1);
        if (isObject(sent())) expect(result).toBe("done");
        else expect(result).toBeInstanceOf(BackendAnswerError);
      }),
      runs,
    );
  }, 30_000);

  it("garbage bytes under any content type end in an error its caller handles, never a crash", async () => {
    await fc.assert(
      fc.asyncProperty(garbageAnswer, choiceOf, async (answer, chosen) => {
        const { board } = createBoard(answer, chosen);
        const result = await outcome(board.getMenuList());
        if (result !== "done") expect(result).toBeInstanceOf(BackendAnswerError);
        drawEveryPage(board);
      }),
      runs,
    );
  }, 30_000);

  it("an answer of several megabytes, in one name and one description, is kept whole and drawn cut", async () => {
    const name = "₹".repeat(2_000_000);
    const desc = "é".repeat(3_000_000);
    const answer = jsonResponse(200, {
      menu: { g: { items: { Lunch: [{ name, desc, price: 1, image: "" }] } } },
    });
    const { app, board } = createBoard(answer, ["Lunch"]);
    await board.getMenuList();
    expect(app.globals.menuListData.size).toBe(1);
    expect(JSON.stringify(app.globals.menuListData.get("Lunch"))).toHaveLength(
      name.length + desc.length + 44,
    );
    const [dish] = board.sectionList(0)[0]?.dishes ?? [];
    expect(dish?.name).toBe(cutDishText(name, dishTextCharacters));
    expect(dish?.desc).toBe(cutDishText(desc, dishTextCharacters));
  });

  it("a broken connection fails with the network error and leaves the board with no sections", async () => {
    const { app, board } = createBoard(new NetworkError("Connection to https://backend.test failed"), [
      "Lunch",
    ]);
    app.globals.menuListData.set("Lunch", []);
    expect(await outcome(board.getMenuList())).toBeInstanceOf(NetworkError);
    expect(app.globals.menuListData.size).toBe(0);
  });
});

describe("the board's pages over any dish lists", () => {
  const hostileDishes = fc.oneof(
    {
      weight: 4,
      arbitrary: listOf(
        fc.oneof(
          objectWith(["image", "name", "desc", "price"]),
          anyMember.map((m) => m.json),
        ),
      ),
    },
    { weight: 1, arbitrary: anyMember.map((member) => member.json) },
  );

  it("draws every dish member by its text form and never throws", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(sectionName, hostileDishes), { maxLength: 7 }), (sections) => {
        const { app, board } = createBoard(new NetworkError("unused"), []);
        for (const [name, json] of sections) app.globals.menuListData.set(name, parsed(json));
        drawEveryPage(board);
        const shown = [0, 1].flatMap((page) => (board.carriesMenu(page) ? board.sectionList(page) : []));
        const expected = [...app.globals.menuListData].slice(0, 6);
        expect(shown.map((section) => section.name)).toEqual(expected.map(([name]) => name));
        shown.forEach((section, index) => {
          const dishes = expected[index]?.[1];
          const list = Array.isArray(dishes) ? dishes : [];
          expect(section.dishes.map((dish) => dish.name)).toEqual(
            list.map((dish: unknown) =>
              cutDishText(shownText(isObject(dish) ? dish.name : undefined), dishTextCharacters),
            ),
          );
        });
      }),
      runs,
    );
  }, 30_000);
});

describe("getsiteMenuList against any answer", () => {
  it("collects every section name walked, duplicates kept, and fails as its caller expects", async () => {
    await fc.assert(
      fc.asyncProperty(
        answered(fc.oneof(fc.constant(200), nonOkStatus)),
        async ({ answer, json, body: sent }) => {
          const { app, board, rebuilds } = createBoard(answer, []);
          const result = await outcome(board.getsiteMenuList("site-cafe"));
          const body = sent();
          const { visited, broken } =
            answer.status === 200 ? sectionsOf(json) : { visited: [], broken: false };
          expect(app.globals.sections).toEqual(visited.map(([name]) => name));
          const fails = broken || !isObject(body);
          if (fails) expect(result).toBeInstanceOf(BackendAnswerError);
          else expect(result).toBe("done");
          expect(rebuilds()).toBe(0);
        },
      ),
      runs,
    );
  }, 30_000);

  it("garbage bytes end in an error its caller handles", async () => {
    await fc.assert(
      fc.asyncProperty(garbageAnswer, async (answer) => {
        const { board } = createBoard(answer, []);
        const result = await outcome(board.getsiteMenuList("site-cafe"));
        if (result !== "done") expect(result).toBeInstanceOf(BackendAnswerError);
      }),
      runs,
    );
  }, 30_000);
});

describe("the order of the body, names of digits included", () => {
  it.each([
    {
      name: "groups",
      json: '{"menu":{"Thali":{"items":{"Thali":[]}},"2":{"items":{"2":[]}},"Snacks":{"items":{"Snacks":[]}},"Tea":{"items":{"Tea":[]}}}}',
      order: ["Thali", "2", "Snacks", "Tea"],
    },
    {
      name: "sections of one group",
      json: '{"menu":{"day":{"items":{"Thali":[],"2":[],"Snacks":[],"Tea":[],"10":[],"9":[]}}}}',
      order: ["Thali", "2", "Snacks", "Tea", "10", "9"],
    },
    {
      name: "a section in two groups, first place kept",
      json: '{"menu":{"a":{"items":{"10":[1],"9":[]}},"b":{"items":{"Tea":[],"10":[2]}}}}',
      order: ["10", "9", "Tea", "10"],
    },
  ])("$name: offered and shown as written", async ({ json, order }) => {
    const offered = createBoard(jsonResponse(200, json), []);
    await offered.board.getsiteMenuList("site-main");
    expect(offered.app.globals.sections).toEqual(order);

    const shown = createBoard(jsonResponse(200, json), order);
    await shown.board.getMenuList();
    expect([...shown.app.globals.menuListData.keys()]).toEqual([...new Set(order)]);
    expect(shown.board.sectionList(0).map((section) => section.name)).toEqual(
      [...new Set(order)].slice(0, 3),
    );
  });
});
