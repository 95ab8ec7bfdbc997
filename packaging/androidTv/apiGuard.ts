/**
 * The API-level guard: reads the shell's classes as baksmali prints them from the built dex and
 * finds every Android class, method and field they use. Each must be in the table of API levels;
 * one above minSdk must come after a comparison of Build.VERSION.SDK_INT with that level or higher
 * in its method, or a box on an older release fails on it (a crash at start, often).
 */

/** One class as baksmali prints it. */
interface SmaliClass {
  name: string;
  superName: string;
  interfaces: string[];
  /** Declared members: "name(descriptor)return" and "name:type". */
  members: Set<string>;
  /** Each method's header line and its body. */
  methods: { header: string; body: string[] }[];
  /** Field lines and annotation lines outside methods. */
  declarations: string[];
}

const sdkIntField = "Landroid/os/Build$VERSION;->SDK_INT:I";
const isAndroid = (name: string) => name.startsWith("Landroid/");
const typesIn = (text: string) => [...text.matchAll(/L[\w/$]+;/g)].map((match) => match[0]);

function parseSmali(source: string): SmaliClass {
  const lines = source.split("\n");
  const name = /^\.class .*?(L[\w/$]+;)\s*$/m.exec(source)?.[1] ?? "";
  const superName = /^\.super (L[\w/$]+;)\s*$/m.exec(source)?.[1] ?? "";
  const interfaces = [...source.matchAll(/^\.implements (L[\w/$]+;)\s*$/gm)].map((match) => match[1] ?? "");
  const members = new Set<string>();
  const methods: SmaliClass["methods"] = [];
  const declarations: string[] = [];
  let current: { header: string; body: string[] } | undefined;
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed.startsWith(".method ")) {
      current = { header: trimmed, body: [] };
      members.add(trimmed.split(/\s+/).pop() ?? "");
    } else if (trimmed === ".end method") {
      if (current) methods.push(current);
      current = undefined;
    } else if (current) {
      current.body.push(trimmed);
    } else if (trimmed.startsWith(".field ")) {
      declarations.push(trimmed);
      const field = /\s([\w$]+:\S+)(?:\s|$)/.exec(trimmed)?.[1];
      if (field) members.add(field);
    } else if (trimmed.startsWith(".annotation ")) {
      declarations.push(trimmed);
    }
  }
  return { name, superName, interfaces, members, methods, declarations };
}

/**
 * Follows a method's lines and says, line by line, the highest API level its SDK_INT comparisons so
 * far let it use: `if-lt sdk, N` and `if-ge sdk, N` guard level N, `if-le`/`if-gt` guard N + 1.
 * Which branch the use sits on is not followed: a check before the use is taken as its guard.
 */
function guardsByLine(body: string[]): number[] {
  const constants = new Map<string, number>();
  const sdkRegisters = new Set<string>();
  let guarded = 0;
  return body.map((line) => {
    const constant = /^const(?:\/4|\/16|\/high16)?\s+(\w+),\s+(-?(?:0x[0-9a-f]+|\d+))$/i.exec(line);
    const sdk = /^sget\s+(\w+),\s+(\S+)$/.exec(line);
    const compare = /^if-(lt|ge|le|gt)\s+(\w+),\s+(\w+),/.exec(line);
    if (constant?.[1] && constant[2]) {
      constants.set(constant[1], Number(constant[2]));
      sdkRegisters.delete(constant[1]);
    } else if (sdk?.[1] && sdk[2] === sdkIntField) {
      sdkRegisters.add(sdk[1]);
      constants.delete(sdk[1]);
    } else if (compare?.[1] && compare[2] && compare[3] && sdkRegisters.has(compare[2])) {
      const value = constants.get(compare[3]);
      if (value !== undefined) {
        guarded = Math.max(guarded, compare[1] === "lt" || compare[1] === "ge" ? value : value + 1);
      }
    } else {
      // Any other write to a register forgets what it held.
      const written = /^[a-z-/0-9]+\s+(\w+),/.exec(line)?.[1];
      if (written && !line.startsWith("if-")) {
        constants.delete(written);
        sdkRegisters.delete(written);
      }
    }
    return guarded;
  });
}

/** Problems found, one line each; none means the shell runs on every level from minSdk up. */
export function checkApiLevels(sources: string[], levels: Record<string, number>, minSdk: number): string[] {
  const classes = sources.map(parseSmali);
  const own = new Map(classes.map((shellClass) => [shellClass.name, shellClass]));
  const problems: string[] = [];

  /** A member reached through one of the shell's classes that it does not declare: its framework class's. */
  const resolve = (owner: string, member: string): string | undefined => {
    let name = owner;
    for (let shellClass = own.get(name); shellClass; shellClass = own.get(name)) {
      if (shellClass.members.has(member)) return undefined;
      name = shellClass.superName;
    }
    return isAndroid(name) ? `${name}->${member}` : undefined;
  };
  const levelOf = (reference: string, where: string): number | undefined => {
    const level = levels[reference];
    if (level === undefined) problems.push(`${where}: ${reference} is not in the table of API levels`);
    return level;
  };

  for (const shellClass of classes) {
    for (const parent of [shellClass.superName, ...shellClass.interfaces].filter(isAndroid)) {
      const level = levelOf(parent, shellClass.name);
      if (level !== undefined && level > minSdk) {
        problems.push(
          `${shellClass.name} builds on ${parent} (API ${level}): it cannot load below API ${level}`,
        );
      }
    }
    for (const type of shellClass.declarations.flatMap(typesIn).filter(isAndroid))
      levelOf(type, shellClass.name);
    for (const method of shellClass.methods) {
      const where = `${shellClass.name}->${method.header.split(/\s+/).pop()}`;
      // Types in the method's own signature are resolved only when it is called.
      for (const type of typesIn(method.header).filter(isAndroid)) levelOf(type, where);
      const guards = guardsByLine(method.body);
      const uses: [string, number][] = [];
      for (const [index, line] of method.body.entries()) {
        const guard = guards[index] ?? 0;
        for (const match of line.matchAll(/(L[\w/$]+;)->([\w<>$]+(?:\([^)]*\)\S+|:\S+))/g)) {
          const [, owner = "", member = ""] = match;
          const reference = isAndroid(owner) ? `${owner}->${member}` : resolve(owner, member);
          if (reference) uses.push([reference, guard], [reference.slice(0, reference.indexOf("->")), guard]);
          for (const type of typesIn(member).filter(isAndroid)) levelOf(type, where);
        }
        const classUse =
          /^(?:new-instance|const-class|check-cast|instance-of|new-array|filled-new-array)\s.*?(L[\w/$]+;)$/.exec(
            line,
          );
        if (classUse?.[1] && isAndroid(classUse[1])) uses.push([classUse[1], guard]);
        if (line.startsWith(".annotation "))
          for (const type of typesIn(line).filter(isAndroid)) levelOf(type, where);
      }
      for (const [reference, guard] of uses) {
        const level = levelOf(reference, where);
        if (level === undefined || level <= minSdk) continue;
        if (guard < level) {
          problems.push(
            `${where}: ${reference} is API ${level}, above minSdk ${minSdk}, with no check of SDK_INT >= ${level} before it in the method`,
          );
        }
      }
    }
  }
  return [...new Set(problems)];
}
