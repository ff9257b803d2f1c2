// The record contract (contract/record.schema.json) as a check over a whole records file: which
// records go into an index and why each of the others stays out. The index tool and `npm start --
// --records` both use it, so the demo shows what a hosted index would hold.

import { Ajv2020, type ErrorObject } from "ajv/dist/2020";
import recordSchema from "../contract/record.schema.json";
import type { IndexRecord } from "./searchIndex";

/** One record the contract refuses, with every reason. */
export interface RefusedRecord {
  /** Position in the file, from 0 (messages count from 1, as a person does). */
  readonly position: number;
  /** The record's objectID when it has a usable one. */
  readonly objectID: string | null;
  readonly reasons: readonly string[];
}

export interface CheckedRecords {
  /** The records that meet the contract, in file order. */
  readonly accepted: IndexRecord[];
  readonly refused: RefusedRecord[];
}

const validate = new Ajv2020({ allErrors: true, strict: true }).compile(recordSchema);

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a fraction";
  return `a ${typeof value}`;
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  array: "a list",
  object: "an object",
  integer: "an integer",
  string: "a text",
  number: "a number",
  boolean: "true or false",
  null: "null",
};

/** The value at a JSON pointer of the record, for saying what was found instead. */
function valueAt(record: unknown, pointer: string): unknown {
  let value = record;
  for (const part of pointer.split("/").slice(1)) {
    const key = part.replaceAll("~1", "/").replaceAll("~0", "~");
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** One line per fault: "releaseDate must be an integer, got a text ("1717200000")". */
function reasonOf(record: unknown, error: ErrorObject): string {
  const where = error.instancePath === "" ? "the record" : error.instancePath.slice(1).replaceAll("/", ".");
  const found = valueAt(record, error.instancePath);
  switch (error.keyword) {
    case "required":
      return `${where === "the record" ? "" : `${where}.`}${String(error.params.missingProperty)} is required`;
    case "enum":
      return `${where} must be one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(", ")}, got ${describe(found)}`;
    case "type": {
      const wanted = TYPE_WORDS[String(error.params.type)] ?? String(error.params.type);
      const shown = found === null || typeof found === "boolean" ? "" : ` (${describe(found)})`;
      return `${where} must be ${wanted}, got ${typeName(found)}${shown}`;
    }
    default:
      return `${where} ${error.message ?? "is invalid"}${found === undefined ? "" : `, got ${describe(found)}`}`;
  }
}

/**
 * Checks each record against the contract. `anyOf` failures report their branches too; only the
 * summary line is kept, so each fault reads once.
 */
export function checkRecords(records: readonly unknown[]): CheckedRecords {
  const accepted: IndexRecord[] = [];
  const refused: RefusedRecord[] = [];
  const firstPosition = new Map<string, number>();
  records.forEach((record, position) => {
    if (validate(record)) {
      const { objectID } = record as IndexRecord;
      const earlier = firstPosition.get(objectID);
      // A second record with one identifier would silently replace the first in the index.
      if (earlier !== undefined) {
        refused.push({ position, objectID, reasons: [`objectID ${JSON.stringify(objectID)} is already used by record ${earlier + 1}`] });
        return;
      }
      firstPosition.set(objectID, position);
      accepted.push(record as IndexRecord);
      return;
    }
    const errors = validate.errors ?? [];
    const anyOfPaths = errors.filter((error) => error.keyword === "anyOf").map((error) => error.instancePath);
    const kept = errors.filter((error) => error.keyword === "anyOf" || !anyOfPaths.some((path) => error.instancePath === path || error.instancePath.startsWith(`${path}/`)));
    const objectID = typeof record === "object" && record !== null ? (record as Record<string, unknown>).objectID : undefined;
    refused.push({
      position,
      objectID: typeof objectID === "string" && objectID !== "" ? objectID : null,
      reasons: [...new Set(kept.map((error) => reasonOf(record, error)))],
    });
  });
  return { accepted, refused };
}

/** "record 12 (objectID "odd-string-release"): releaseDate must be an integer, got a text ("…")", counting records from 1. */
export function describeRefusal(refusal: RefusedRecord): string {
  const who = `record ${refusal.position + 1}${refusal.objectID === null ? "" : ` (objectID ${JSON.stringify(refusal.objectID)})`}`;
  return `${who}: ${refusal.reasons.join("; ")}`;
}

/**
 * A records file: a JSON list of records. Throws with a message naming the file when it is not
 * JSON or not a list; what is wrong with single records is for `checkRecords`.
 */
export function parseRecordsFile(text: string, name: string): unknown[] {
  let parsed: unknown;
  try {
    // Editors on Windows often start a UTF-8 file with a byte-order mark, which JSON does not allow.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    throw new Error(`${name} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(parsed)) throw new Error(`${name} must hold a JSON list of records, got ${typeName(parsed)}`);
  return parsed;
}
