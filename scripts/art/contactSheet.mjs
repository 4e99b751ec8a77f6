// One PNG that shows every generated picture side by side, for review.
import { svgDocument } from './svgKit.mjs';

const dataUri = (png) => `data:image/png;base64,${png.toString('base64')}`;

/**
 * rows: [{ cells: [{ png, width, height }] }]; the cells of a row share one width and stand on the row's
 * bottom edge, each on a checkered ground so that transparent pictures show their edges.
 */
export function contactSheetSvg(rows, { width = 1600, gap = 16 } = {}) {
  let y = gap;
  const parts = [];
  for (const row of rows) {
    const scale = Math.min(...row.cells.map((c) => (width - gap * (row.cells.length + 1)) / row.cells.length / c.width));
    const h = Math.round(Math.max(...row.cells.map((c) => c.height * scale)));
    let x = gap;
    for (const cell of row.cells) {
      const w = cell.width * scale;
      const ch = cell.height * scale;
      parts.push(`<rect x="${x}" y="${(y + h - ch).toFixed(1)}" width="${w.toFixed(1)}" height="${ch.toFixed(1)}" fill="url(#checks)"/>`);
      parts.push(`<image href="${dataUri(cell.png)}" x="${x}" y="${(y + h - ch).toFixed(1)}" width="${w.toFixed(1)}" height="${ch.toFixed(1)}"/>`);
      x += w + gap;
    }
    y += h + gap;
  }
  const defs =
    '<pattern id="checks" width="24" height="24" patternUnits="userSpaceOnUse">' +
    '<rect width="24" height="24" fill="#2a2238"/><rect width="12" height="12" fill="#352c46"/><rect x="12" y="12" width="12" height="12" fill="#352c46"/></pattern>';
  return svgDocument(width, y, `0 0 ${width} ${y}`, defs, `<rect width="${width}" height="${y}" fill="#120a1e"/>${parts.join('')}`);
}
