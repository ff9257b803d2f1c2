import { lookClassName, lookStyleSheet, moreContrastMediaQuery, moreContrastStyleSheet } from "../theme";

let installed: Document | null = null;

/**
 * Installs the look's stylesheet once per document and marks the root element as the look's
 * carrier, so panels portalled into the body inherit it too. A constructed stylesheet is CSSOM, not
 * markup, so a strict content security policy without inline styles still lets it in; a `<style>`
 * element is only the fallback for engines without constructed sheets (and the test DOM). The look
 * for more contrast follows when, and only if, the device asks for it.
 */
export function installLook(document: Document): void {
  if (installed === document) return;
  installed = document;
  document.documentElement.classList.add(lookClassName);
  addStyleSheet(document, lookStyleSheet());
  const query = document.defaultView?.matchMedia?.(moreContrastMediaQuery);
  if (!query) return;
  const addMoreContrast = () => {
    if (!query.matches) return;
    query.removeEventListener("change", addMoreContrast);
    addStyleSheet(document, moreContrastStyleSheet());
  };
  if (query.matches) addMoreContrast();
  else query.addEventListener("change", addMoreContrast);
}

function addStyleSheet(document: Document, text: string): void {
  const view = document.defaultView;
  if (view && "adoptedStyleSheets" in document && typeof view.CSSStyleSheet?.prototype.replaceSync === "function") {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement("style");
  style.textContent = text;
  document.head.append(style);
}
