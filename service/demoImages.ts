// Thumbnails for the demo records: a small SVG per name, the same bytes every time, so the demo's
// cards show real images without any files or network.

export const DEMO_IMAGE_WIDTH = 370;
export const DEMO_IMAGE_HEIGHT = 220;

/** Names the service serves under /demo-images/<name>.svg. */
export const DEMO_IMAGE_NAME = /^[a-z0-9](?:[a-z0-9-]{0,118}[a-z0-9])?$/;

function hash(text: string): number {
  // FNV-1a: a stable spread of colours from a name.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` returns a signed 32-bit result, so `>>> 0` brings it back to unsigned. Without
    // it, `h % 360` and the circle offsets could be negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** "sermon-hope-rising" → kind "SERMON", label lines ["Hope Rising"]. */
function describeName(name: string): { kind: string; lines: string[] } {
  const [kind = "", ...rest] = name.split("-");
  // A name without a dash has no rest, so its kind doubles as the label: "hope" gives "HOPE" above
  // "Hope".
  const words = (rest.length > 0 ? rest : [kind]).map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    // The 18 counts the joining space. A single longer word still gets a line of its own, since an
    // empty line accepts whatever comes first.
    if (line !== "" && (line + " " + word).length > 18) {
      lines.push(line);
      line = word;
    } else {
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  if (line !== "") lines.push(line);
  // Everything after the first line collapses into the second plus an ellipsis, so at most two
  // lines reach the image.
  if (lines.length > 2) lines.splice(1, lines.length - 1, `${lines[1]}…`);
  // Wrapped lines stay within 19 characters even with the ellipsis, so this cuts only overlong
  // single words, to 21 characters plus "…".
  return { kind: kind.toUpperCase(), lines: lines.map((text) => (text.length > 22 ? `${text.slice(0, 21)}…` : text)) };
}

export function renderDemoImage(name: string): string {
  const h = hash(name);
  const hue = h % 360;
  // The second colour sits 40 to 119 degrees past the first, wrapping at 360: hue 300 with offset
  // 79 gives 59.
  const accent = (hue + 40 + ((h >>> 9) % 80)) % 360;
  const { kind, lines } = describeName(name);
  // A single line has its baseline at 128; two lines sit at 112 and 148.
  const firstLineY = lines.length === 1 ? 128 : 112;
  const text = lines
    .map(
      (line, index) =>
        `<text x="185" y="${firstLineY + index * 36}" text-anchor="middle" font-size="30" font-weight="700">${escapeXml(line)}</text>`,
    )
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${DEMO_IMAGE_WIDTH}" height="${DEMO_IMAGE_HEIGHT}" viewBox="0 0 ${DEMO_IMAGE_WIDTH} ${DEMO_IMAGE_HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 55%, 38%)"/><stop offset="1" stop-color="hsl(${accent}, 60%, 28%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${DEMO_IMAGE_WIDTH}" height="${DEMO_IMAGE_HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="${300 + (h % 50)}" cy="${40 + ((h >>> 5) % 40)}" r="70" fill="#ffffff" fill-opacity="0.08"/>` +
    `<g fill="#ffffff" font-family="Inter, Helvetica, Arial, sans-serif">` +
    `<text x="185" y="58" text-anchor="middle" font-size="14" letter-spacing="3" fill-opacity="0.75">${escapeXml(kind)}</text>` +
    text +
    `</g></svg>`
  );
}
