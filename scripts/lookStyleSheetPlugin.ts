import type { Plugin } from "vite";
import { lookStyleSheet, moreContrastStyleSheet } from "../src/theme/lookStyleSheet.ts";

/** The module id a view imports to get the look's stylesheet. */
export const lookStyleSheetId = "virtual:lf-look.css";
const resolvedId = `\0${lookStyleSheetId}`;

/**
 * The look's stylesheet as plain CSS, written when the bundle is made: the theme is data that never
 * changes while the page runs, so working the sheet out in the page (and parsing it a second time
 * as a constructed sheet) only cost the phone start-up time. It is an ordinary stylesheet of the
 * bundle, so the page's policy (styles from 'self' only) lets it in as it does every other. The look
 * for more contrast rides along under its own media query: written here, it costs a device that
 * never asks for it only a few rules it does not match.
 */
export function lookStyleSheetPlugin(): Plugin {
  return {
    name: "look-style-sheet",
    resolveId: (id) => (id === lookStyleSheetId ? resolvedId : null),
    load: (id) => (id === resolvedId ? `${lookStyleSheet()}\n${moreContrastStyleSheet()}\n` : null),
  };
}
