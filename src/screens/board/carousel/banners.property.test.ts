import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shownText } from "../../../backend/shownText.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import {
  anyMember,
  anyStatus,
  asMember,
  encodedAnswer,
  garbageAnswer,
  isObject,
  listOf,
  objectWith,
  parsed,
  runs,
} from "../../../testing/answers.arbitrary.ts";
import { createTestApp } from "../../../testing/testApp.ts";
import { BannerRequest, getBanners } from "./banners.ts";

const leftOver = ["https://backend.test/left-over.png"];

function withLeftOverBanners(answer: HttpResponse) {
  const fixture = createTestApp({ http: () => answer });
  fixture.app.globals.imgList = leftOver;
  return fixture;
}

const bannersJson = fc.oneof(
  {
    weight: 6,
    arbitrary: objectWith(["promotionalBanners"], () =>
      fc.oneof(
        asMember(
          listOf(
            anyMember.map((member) => member.json),
            8,
          ),
        ),
        anyMember,
      ),
    ),
  },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);

/** The banner layer's state once the board's one request has settled. */
async function settled(result: Promise<unknown[]>): Promise<BannerRequest["state"]> {
  const request = new BannerRequest(result, () => undefined);
  await result.then(
    () => undefined,
    () => undefined,
  );
  return request.state;
}

describe("getBanners against any answer", () => {
  it("yields the list of a 200 answer, else the empty list; only a malformed 200 is logged", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(anyStatus, bannersJson).chain(([status, json]) =>
          encodedAnswer(fc.constant(status), fc.constant(json)).map((answer) => ({
            answer,
            body: () => parsed(json),
          })),
        ),
        async ({ answer, body: sent }) => {
          const { platform, app } = withLeftOverBanners(answer);
          const state = await settled(getBanners(app.ports));
          // Network and content failures never show "Banners not available.": that is for the store alone.
          expect(state.kind).toBe("done");
          const list = state.kind === "done" ? state.list : undefined;
          const body = sent();
          const banners = isObject(body) ? body.promotionalBanners : undefined;
          if (answer.status !== 200) {
            expect(list).toEqual([]);
            expect(platform.console.lines).toEqual([]);
            expect(app.globals.imgList).toBe(leftOver);
          } else if (Array.isArray(banners)) {
            expect(shownText(list)).toBe(shownText(banners));
            expect(platform.console.lines).toEqual([]);
          } else {
            expect(list).toEqual([]);
            expect(platform.console.lines).toHaveLength(1);
            expect(app.globals.imgList).toEqual([]);
          }
        },
      ),
      runs,
    );
  }, 30_000);

  it("garbage bytes under any content type give a list, never a failed banner layer", async () => {
    await fc.assert(
      fc.asyncProperty(garbageAnswer, async (answer) => {
        const { app } = withLeftOverBanners(answer);
        const state = await settled(getBanners(app.ports));
        expect(state.kind).toBe("done");
      }),
      runs,
    );
  }, 30_000);
});
