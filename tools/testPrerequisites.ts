/**
 * `npm test`'s pretest: says in one line what a machine lacks before any test starts, rather than
 * letting the packaging and browser tests fail one tool at a time.
 */

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

/** What the tests run, and the Debian package that brings it (`.ci/run` installs the same). */
export const prerequisites: readonly { name: string; debianPackage: string; file?: string }[] = [
  { name: "chromium", debianPackage: "chromium" },
  { name: "apktool", debianPackage: "apktool" },
  { name: "aapt", debianPackage: "apktool" },
  {
    name: "framework-res.apk",
    debianPackage: "android-framework-res",
    file: "/usr/share/android-framework-res/framework-res.apk",
  },
  { name: "zipalign", debianPackage: "zipalign" },
  { name: "apksigner", debianPackage: "apksigner" },
  { name: "enjarify", debianPackage: "enjarify" },
  { name: "javac", debianPackage: "openjdk-17-jdk-headless" },
  { name: "java", debianPackage: "openjdk-17-jdk-headless" },
  { name: "keytool", debianPackage: "openjdk-17-jdk-headless" },
];

/** The oldest Node the build tools run on. */
const leastNode = [20, 19] as const;

export interface Machine {
  /** The PATH to look the commands up in. */
  path: string;
  /** The browser the end-to-end tests start (CHROMIUM_PATH, else Debian's). */
  chromiumPath: string;
  /** Node's version, as `process.versions.node`. */
  nodeVersion: string;
  /** Whether a file is there and may be run (or, for a plain file, read). */
  usable: (file: string, run: boolean) => boolean;
}

function found(machine: Machine, command: string): boolean {
  return machine.path
    .split(delimiter)
    .filter((folder) => folder !== "")
    .some((folder) => machine.usable(join(folder, command), true));
}

function nodeTooOld(version: string): boolean {
  const [major = 0, minor = 0] = version.split(".").map(Number);
  return major < leastNode[0] || (major === leastNode[0] && minor < leastNode[1]);
}

/** One line that says what is missing and what to run, or undefined when nothing is. */
export function missingLine(machine: Machine): string | undefined {
  const parts: string[] = [];
  if (nodeTooOld(machine.nodeVersion)) {
    parts.push(
      `Node ${machine.nodeVersion} is too old (the build needs ${leastNode.join(".")} or newer: NodeSource's node_20.x packages or \`nvm install 20\`)`,
    );
  }
  const missing = prerequisites.filter((tool) =>
    tool.name === "chromium"
      ? !machine.usable(machine.chromiumPath, true)
      : tool.file
        ? !machine.usable(tool.file, false)
        : !found(machine, tool.name),
  );
  if (missing.length > 0) {
    const packages = [...new Set(missing.map((tool) => tool.debianPackage))];
    parts.push(
      `missing ${missing.map((tool) => tool.name).join(", ")}: run \`bash .ci/run\` (it installs the Debian packages ${packages.join(" ")} and runs the tests)`,
    );
  }
  return parts.length > 0 ? `npm test cannot start: ${parts.join("; ")}.` : undefined;
}

const thisMachine = (): Machine => ({
  path: process.env.PATH ?? "",
  chromiumPath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  nodeVersion: process.versions.node,
  usable: (file, run) => {
    try {
      accessSync(file, run ? constants.X_OK : constants.R_OK);
      return true;
    } catch {
      return false;
    }
  },
});

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const line = missingLine(thisMachine());
  if (line) {
    console.error(line);
    process.exitCode = 1;
  }
}
