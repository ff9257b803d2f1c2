import { lookClassName } from "../theme";

/**
 * Adds the look's class to the root element, so panels portalled into the body are inside the look
 * too. The look itself (every scheme, width and contrast as custom properties) is plain CSS written
 * when the bundle is made, imported by the shell after the base rules.
 */
export function addLookClass(document: Document): void {
  document.documentElement.classList.add(lookClassName);
}
