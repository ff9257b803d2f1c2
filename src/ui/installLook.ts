import { lookClassName } from "../theme";

/**
 * Marks the root element as the look's carrier, so panels portalled into the body inherit it too.
 * The look itself (every scheme, width and contrast as custom properties) is plain CSS written when
 * the bundle is made, imported by the shell after the base rules.
 */
export function installLook(document: Document): void {
  document.documentElement.classList.add(lookClassName);
}
