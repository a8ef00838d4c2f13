// The smallest real spreadsheets: one sheet of text cells written as an .xlsx file (a ZIP
// of stored entries), and the rows of the first sheet read back from an .xlsx file (stored
// or deflated entries, shared or inline strings, numbers) or from comma-separated text.
import { crc32, inflateRawSync } from "node:zlib";

export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 * String() lets numbers through as cells; null would become the text "null".
 */
const escapeXml = (s) =>
  String(s).replace(
    /[<>&"]/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c],
  );
/**
 * Also a single pass: "&amp;lt;" gives "&lt;", not "<".
 */
const unescapeXml = (s) =>
  s.replace(
    /&(lt|gt|amp|quot|apos);/g,
    (_, e) => ({ lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" })[e],
  );

/**
 * Turns a zero-based index into column letters. There is no letter for zero, hence the n - 1 in
 * both places: index 27 starts at n = 28, gives B, then n = 1 gives A, so "AB".
 */
function columnName(index) {
  let name = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

/**
 * Cells are written as inline strings, so the file needs no shared string table. Row numbers in
 * the references start at 1.
 */
function sheetXml(rows) {
  const body = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map(
            (cell, c) =>
              `<c r="${columnName(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`,
          )
          .join("")}</row>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/**
 * Layout is each entry's local header, name and data, then the central directory, then the end
 * record. Header fields not written keep the zero from Buffer.alloc, which for the method means
 * stored.
 */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of entries) {
    // Sizes and offsets count bytes, so the text is encoded before anything is measured.
    const data = Buffer.from(text, "utf8");
    const nameBytes = Buffer.from(name, "utf8");
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Stored data is not compressed, so the compressed and uncompressed sizes are the same number.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header begins; it must be written before offset moves past the
    // entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralBytes = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  // After the loop offset equals the length of all local parts, which is where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralBytes, end]);
}

/** An .xlsx file of one sheet holding the rows (lists of texts). */
export function xlsxOf(rows, sheetName = "Sheet1") {
  // The parts refer to each other by path and by rId1, so renaming one means changing its
  // relationship and content type too. xlsxRows looks for the same sheet path.
  const main = "http://schemas.openxmlformats.org";
  return zip([
    [
      "[Content_Types].xml",
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${main}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      "_rels/.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      "xl/workbook.xml",
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${main}/spreadsheetml/2006/main" xmlns:r="${main}/officeDocument/2006/relationships"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ["xl/worksheets/sheet1.xml", sheetXml(rows)],
  ]);
}

/** The entries of a ZIP file by name, read from its central directory. */
function unzip(buffer) {
  const out = new Map();
  // The end record is at least 22 bytes and may be followed by a file comment, so its signature is
  // searched backwards from the last place it fits. A shorter buffer starts below zero and is
  // refused.
  let end = buffer.length - 22;
  while (end >= 0 && buffer.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error("not a zip");
  const count = buffer.readUInt16LE(end + 10);
  let pos = buffer.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    if (buffer.readUInt32LE(pos) !== 0x02014b50) throw new Error("bad zip");
    const method = buffer.readUInt16LE(pos + 10);
    // The compressed size comes from the central directory because a local header may hold zero
    // there when the sizes follow the data.
    const size = buffer.readUInt32LE(pos + 20);
    const nameLength = buffer.readUInt16LE(pos + 28);
    const extra = buffer.readUInt16LE(pos + 30);
    const comment = buffer.readUInt16LE(pos + 32);
    const localAt = buffer.readUInt32LE(pos + 42);
    const name = buffer.slice(pos + 46, pos + 46 + nameLength).toString("utf8");
    // The local header's own name and extra lengths are used, as its extra field can differ in
    // length from the central one.
    const dataAt =
      localAt + 30 + buffer.readUInt16LE(localAt + 26) + buffer.readUInt16LE(localAt + 28);
    const raw = buffer.slice(dataAt, dataAt + size);
    // ZIP holds bare deflate data without a zlib header, hence the raw inflate. A repeated name
    // keeps the last entry.
    out.set(name, method === 8 ? inflateRawSync(raw) : raw);
    pos += 46 + nameLength + extra + comment;
  }
  return out;
}

/**
 * The reverse of columnName: "AB12" gives 1, then 1 * 26 + 2 = 28, less one is 27. The row digits
 * are ignored.
 */
function columnIndex(ref) {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? "A";
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

function xlsxRows(buffer) {
  const files = unzip(buffer);
  // Cells point into this list by position, so every item must be pushed, even an empty one. Text
  // with mixed formatting is split over several t elements, which are joined.
  const shared = [];
  const sst = files.get("xl/sharedStrings.xml")?.toString("utf8") ?? "";
  for (const si of sst.matchAll(/<si>([\s\S]*?)<\/si>/g)) {
    shared.push(
      unescapeXml([...si[1].matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join("")),
    );
  }
  const sheet = files.get("xl/worksheets/sheet1.xml")?.toString("utf8");
  if (sheet === undefined) throw new Error("no sheet");
  const rows = [];
  for (const row of sheet.matchAll(/<row[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells = [];
    // Matches both self-closed cells, which have no inner text, and cells with content.
    for (const c of row[1].matchAll(/<c([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = c[1];
      const inner = c[2] ?? "";
      // A cell without a reference takes the column after the last one filled.
      const ref = /r="([A-Z]+\d+)"/.exec(attrs)?.[1] ?? columnName(cells.length);
      const type = /t="(\w+)"/.exec(attrs)?.[1];
      let value = "";
      if (type === "inlineStr") value = /<t[^>]*>([\s\S]*?)<\/t>/.exec(inner)?.[1] ?? "";
      else {
        const v = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1] ?? "";
        // Type "s" holds an index into the shared strings; other values, such as numbers, stay as
        // their written text.
        value = type === "s" ? (shared[Number(v)] ?? "") : v;
      }
      // Placing by column leaves holes where the sheet skips cells.
      cells[columnIndex(ref)] = unescapeXml(value);
    }
    // Array.from visits holes, which map would skip, so cells in A and C only give three texts
    // with "" in the middle. Rows are not padded to equal length.
    rows.push(Array.from(cells, (v) => v ?? ""));
  }
  return rows;
}

/**
 * Reads one character at a time; inside quotes, commas and line breaks belong to the cell.
 */
function csvRows(textValue) {
  const rows = [];
  let row = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < textValue.length; i++) {
    const ch = textValue[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one quote, and the second is skipped so that it
      // does not close the cell.
      if (ch === '"' && textValue[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(cell);
      cell = "";
    } else if (ch === "\n" || ch === "\r") {
      // Counts a CR LF pair as one line end; otherwise each line would be followed by an extra
      // row.
      if (ch === "\r" && textValue[i + 1] === "\n") i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else cell += ch;
  }
  // Keeps a last line that has no line end. After a final line end both are empty, so no blank row
  // is added; "a," still gives two cells.
  if (cell !== "" || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** The rows of a spreadsheet upload (.xlsx or .csv); null when it cannot be read. */
export function spreadsheetRows(buffer, filename) {
  try {
    // The content is checked before the name: a buffer starting with the bytes "PK" is read as a
    // workbook even if it is called .csv.
    if (buffer.length >= 2 && buffer[0] === 0x50 && buffer[1] === 0x4b) return xlsxRows(buffer);
    if (/\.csv$/i.test(filename)) return csvRows(buffer.toString("utf8"));
    return null;
  } catch {
    // Errors thrown by unzip and xlsxRows, including reads beyond the buffer in a cut-off file,
    // end here as null.
    return null;
  }
}
