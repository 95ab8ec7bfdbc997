/** The header facts of a PNG file that launchers and stores check: its pixel size and colour type. */

import { crc32 } from "node:zlib";

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 2 truecolour, 6 truecolour with alpha, 3 palette, 0/4 grey. */
  colourType: number;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads the IHDR chunk, which must come first, and checks its CRC. */
export function readPngHeader(bytes: Uint8Array): PngHeader {
  if (bytes.length < 33 || signature.some((byte, index) => bytes[index] !== byte)) {
    throw new Error("Not a PNG file");
  }
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.readUInt32BE(8) !== 13 || view.toString("latin1", 12, 16) !== "IHDR") {
    throw new Error("PNG file does not start with its IHDR chunk");
  }
  if (crc32(view.subarray(12, 29)) !== view.readUInt32BE(29)) throw new Error("PNG IHDR chunk fails its CRC");
  return {
    width: view.readUInt32BE(16),
    height: view.readUInt32BE(20),
    bitDepth: view.readUInt8(24),
    colourType: view.readUInt8(25),
  };
}
