/**
 * A cold start on a menu of six sections with a thousand dishes each, beside
 * cold starts on the demo's own menu taken in turn with it, so that both see
 * the same machine.
 */

import { bigMenu } from "../e2e/support/bigMenu.ts";
import { demoAccount, seedMenu } from "../e2e/support/seed.ts";
import { chosenSections, pageZero, signedInDevice } from "./board.ts";
import { type Lab, newDevice } from "./lab.ts";
import { cpuSlowdown, forgetShell, latencyMs, timedStart } from "./starts.ts";

export const bigMenuSections = 6;
export const bigMenuDishes = 1000;
const rounds = 3;

/** The chosen sections, a thousand dishes each, every dish with a picture of its own and a description of a line or two. */
const bigMenuOfChosen = () =>
  bigMenu(chosenSections.slice(0, bigMenuSections), bigMenuDishes, (section, index) => ({
    name: `${section} dish ${index + 1}`,
    desc: "Made fresh this morning with seasonal vegetables",
    price: 40 + (index % 50),
  }));

export interface BigMenuResult {
  bigMenuMs: number[];
  normalMs: number[];
  /** Dish picture requests that reached the server during one big-menu start, and how many pictures they were. */
  pictureRequests: number;
  distinctPictures: number;
}

export async function measureBigMenuStart(lab: Lab): Promise<BigMenuResult> {
  const { user } = demoAccount;
  const seeded = seedMenu;
  const context = await newDevice(lab);
  const bigMenuMs: number[] = [];
  const normalMs: number[] = [];
  let pictureRequests = 0;
  let distinctPictures = 0;
  // The first section's columns fill the screen's width, so the other two of page 0 wrap below it, out of sight.
  const probe = { titles: chosenSections.slice(0, 1), bannerPath: pageZero().bannerPath };
  try {
    await signedInDevice(lab, context, { autoPlay: false, durationSeconds: 10 });
    for (let round = 0; round < rounds; round++) {
      for (const big of [false, true]) {
        lab.demo.setMenu(user.site, big ? bigMenuOfChosen() : seeded);
        await forgetShell(lab, context);
        lab.demo.switches.latencyMs = latencyMs;
        const from = lab.arrivals.length;
        const { run, tab } = await timedStart(
          lab,
          context,
          false,
          cpuSlowdown,
          big ? probe : pageZero(),
        ).catch((error: unknown) => {
          throw new Error(`${big ? "Big" : "Demo"} menu, round ${round + 1}: ${String(error)}`);
        });
        lab.demo.switches.latencyMs = 0;
        await tab.page.close();
        (big ? bigMenuMs : normalMs).push(run.ms);
        if (big) {
          const dishes = lab.arrivals
            .slice(from)
            .map((arrival) => arrival.request.query.dish)
            .filter((dish) => dish !== undefined);
          pictureRequests = dishes.length;
          distinctPictures = new Set(dishes).size;
        }
      }
    }
  } finally {
    lab.demo.switches.latencyMs = 0;
    lab.demo.setMenu(user.site, seeded);
    await context.close();
  }
  return { bigMenuMs, normalMs, pictureRequests, distinctPictures };
}
