/**
 * The common Unix ar format, the outer shell of Debian-style packages (webOS .ipk):
 * "!<arch>\n", then per member a 60-byte text header and the data, padded to an even length.
 */

export interface ArMember {
  /** At most 16 characters, no "/" and no blank (this writer needs no long-name table). */
  name: string;
  data: Uint8Array;
}

const magic = "!<arch>\n";
const headerLength = 60;

function field(text: string, width: number): string {
  if (text.length > width) throw new Error(`"${text}" does not fit ${width} bytes of an ar header`);
  return text.padEnd(width, " ");
}

export function writeAr(members: readonly ArMember[], modified: Date): Uint8Array {
  const parts: Uint8Array[] = [Buffer.from(magic, "latin1")];
  for (const member of members) {
    if (!/^[!-~]{1,16}$/.test(member.name) || member.name.includes("/")) {
      throw new Error(`ar member name "${member.name}" must be 1–16 printable characters without "/"`);
    }
    const header =
      field(member.name, 16) +
      field(String(Math.floor(modified.getTime() / 1000)), 12) +
      field("0", 6) +
      field("0", 6) +
      field("100644", 8) +
      field(String(member.data.length), 10) +
      "`\n";
    parts.push(Buffer.from(header, "latin1"), member.data);
    if (member.data.length % 2 === 1) parts.push(Buffer.from("\n", "latin1"));
  }
  return Buffer.concat(parts);
}

export function readAr(archive: Uint8Array): ArMember[] {
  const bytes = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  if (bytes.toString("latin1", 0, magic.length) !== magic) throw new Error("Not an ar archive");
  const members: ArMember[] = [];
  let offset = magic.length;
  while (offset < bytes.length) {
    if (offset + headerLength > bytes.length) throw new Error(`ar header at ${offset} is cut short`);
    const header = bytes.toString("latin1", offset, offset + headerLength);
    if (header.slice(58, 60) !== "`\n") throw new Error(`ar header at ${offset} lacks its end mark`);
    const sizeText = header.slice(48, 58).trim();
    if (!/^\d+$/.test(sizeText)) throw new Error(`ar member size "${sizeText}" is not a number`);
    const size = Number(sizeText);
    const start = offset + headerLength;
    if (start + size > bytes.length) throw new Error(`ar member at ${offset} is cut short`);
    // GNU ar ends names with "/"; the common format pads them with blanks.
    const name = header.slice(0, 16).trimEnd().replace(/\/$/, "");
    members.push({ name, data: Uint8Array.from(bytes.subarray(start, start + size)) });
    offset = start + size + (size % 2);
  }
  return members;
}
