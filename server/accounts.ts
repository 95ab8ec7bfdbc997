import { timingSafeEqual } from "node:crypto";
import { type DemoUser, findUser } from "./seed.ts";

const sameText = (one: string, other: string) => {
  const a = Buffer.from(one, "utf8");
  const b = Buffer.from(other, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The demo account with this e-mail and password, for the app's login and the fleet page alike:
 * the password is compared in constant time, and an empty one (refused at start) never matches.
 */
export function signedInAccount(email: string, password: string): DemoUser | undefined {
  const account = findUser(email);
  return account !== undefined && account.password !== "" && sameText(account.password, password)
    ? account
    : undefined;
}
