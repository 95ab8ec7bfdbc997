/** The origin that picture URLs are written on: never simply whatever Host a client sent. */

import { networkInterfaces } from "node:os";

export interface OriginSettings {
  /** Where the server listens, e.g. http://127.0.0.1:8080. */
  listenOrigin: string;
  /** Other origins that reach this very server (its loopback names, its addresses); a Host naming one is used. */
  ownOrigins?: readonly string[];
  /** The origin people and TVs use, e.g. https://menu.example.com; wins over everything else. */
  publicOrigin?: string;
  /** true: a proxy in front sets X-Forwarded-Proto and X-Forwarded-Host, and they are believed. */
  trustProxy?: boolean;
}

export interface OriginHeaders {
  host?: string;
  forwardedProto?: string;
  forwardedHost?: string;
}

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "https://menu.example.com/" → "https://menu.example.com"; anything but an http(s) origin throws. */
export function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not a URL such as https://menu.example.com`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`"${text}" is not an http(s) origin`);
  }
  if (url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new Error(`"${text}" must be an origin only, without path, query or user`);
  }
  return url.origin;
}

const firstOf = (value: string | undefined) => value?.split(",")[0]?.trim() ?? "";

/** Whether a proxy in front, believed (`trustProxy`), says the client reached it by https. */
export function reachedByHttps(settings: OriginSettings, forwardedProto: string | undefined): boolean {
  return settings.trustProxy === true && firstOf(forwardedProto).toLowerCase() === "https";
}

export function pictureOrigin(settings: OriginSettings, headers: OriginHeaders): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const listenProtocol = new URL(settings.listenOrigin).protocol;
  if (settings.trustProxy) {
    // A proxy passes the client's Host on, or names it in X-Forwarded-Host; both are the proxy's word here.
    const proto = firstOf(headers.forwardedProto).toLowerCase();
    const host = firstOf(headers.forwardedHost) || firstOf(headers.host);
    const scheme = proto === "http" || proto === "https" ? `${proto}:` : listenProtocol;
    if (hostPattern.test(host)) return `${scheme}//${host}`.toLowerCase();
  }
  const asked = `${listenProtocol}//${headers.host ?? ""}`.toLowerCase();
  if (settings.ownOrigins?.includes(asked)) return asked;
  return settings.listenOrigin;
}

/** A host name as a URL writes it: an IPv6 address in brackets. */
export function urlHost(hostname: string): string {
  return hostname.includes(":") ? `[${hostname}]` : hostname;
}

const loopback = ["127.0.0.1", "localhost", "::1"];

/** Whether `hostname` is one of the names that reach only this machine. */
export function isLoopback(hostname: string): boolean {
  return loopback.includes(hostname);
}

/** The origins under which a server listening on `hostname`:`port` can be reached. */
export function ownOriginsOf(hostname: string, port: number): string[] {
  const origin = (host: string) => `http://${urlHost(host)}:${port}`;
  if (isLoopback(hostname)) return loopback.map(origin);
  if (hostname === "0.0.0.0" || hostname === "::") {
    const addresses = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && (hostname === "::" || entry.family === "IPv4"))
      .map((entry) => entry?.address ?? "");
    return [...new Set([...addresses.filter(Boolean), ...loopback])].map(origin);
  }
  return [origin(hostname)];
}
