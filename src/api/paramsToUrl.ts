import type { JsonMap, JsonValue } from "../records/base";
import { FormatException } from "./exceptions";

/** Keys whose values are credentials; their values never reach the log. */
const CREDENTIAL_KEY = /token|code|key|password|secret|otp/i;

function textOf(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; sending a mangled query would ask for something else.
    throw new FormatException();
  }
}

/** The map as one log line, credential values left out. */
function logLine(map: JsonMap): string {
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) shown[key] = CREDENTIAL_KEY.test(key) ? "***" : value;
  return `query ${JSON.stringify(shown)}`;
}

/**
 * `url`, "?" and the pairs of `map`: first the single values in map order, then every element of every
 * list, each pair followed by "&". Null and missing values are dropped; "" is kept. Keys and values are
 * percent-encoded as UTF-8, so Persian text and "&", "=", "#" typed by users cannot change the query;
 * letters, digits and "-_.!~*'()" stay as they are.
 */
export function paramsToUrl(map: JsonMap, url: string): string {
  // A parameter map carries the user's id and position: personal data, written to the console of a
  // development build only. Production builds drop the line (and the code) altogether.
  if (import.meta.env?.DEV) console.log(logLine(map));
  const singles: [string, JsonValue][] = [];
  const lists: [string, JsonValue[]][] = [];
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value)) lists.push([key, value]);
    else if (value !== null && value !== undefined) singles.push([key, value]);
  }
  let out = `${url}?`;
  for (const [key, value] of singles) out += `${encode(key)}=${encode(textOf(value))}&`;
  for (const [key, list] of lists) {
    for (const item of list) out += `${encode(key)}=${encode(textOf(item))}&`;
  }
  return out;
}
