/** One data row of a GTFS file, with the physical line it starts on (the header is line 1). */
export interface CsvRow {
  line: number;
  values: Record<string, string>;
}

export interface CsvTable {
  file: string;
  columns: string[];
  rows: CsvRow[];
}

export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | undefined,
    readonly field: string | undefined,
    problem: string,
  ) {
    super(
      `${file}${line === undefined ? '' : ` line ${line}`}${field === undefined ? '' : `, field ${field}`}: ${problem}`,
    );
    this.name = 'FeedError';
  }
}

/**
 * RFC 4180 reader: quoted fields may hold commas, doubled quotes and line breaks, so a record's line
 * number is where it starts, not its index. A UTF-8 byte order mark is dropped; blank lines are skipped.
 */
export function parseCsv(file: string, text: string): CsvTable {
  const records: { line: number; fields: string[] }[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  const n = text.length;
  while (i < n) {
    const startLine = line;
    const fields: string[] = [];
    let field = '';
    let atRecordEnd = false;
    while (!atRecordEnd) {
      if (text[i] === '"') {
        i++;
        for (;;) {
          if (i >= n) throw new FeedError(file, startLine, undefined, 'unterminated quoted value');
          const c = text[i];
          if (c === '"') {
            if (text[i + 1] === '"') {
              field += '"';
              i += 2;
              continue;
            }
            i++;
            break;
          }
          if (c === '\n') line++;
          field += c;
          i++;
        }
        const next = text[i];
        if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
          throw new FeedError(file, startLine, undefined, 'text after a closing quote');
        }
      } else {
        let j = i;
        while (j < n) {
          const c = text.charCodeAt(j);
          if (c === 44 || c === 10 || c === 13) break;
          if (c === 34) throw new FeedError(file, startLine, undefined, 'quote inside an unquoted value');
          j++;
        }
        field = text.slice(i, j);
        i = j;
      }
      fields.push(field);
      field = '';
      const c = text[i];
      if (c === ',') {
        i++;
      } else {
        if (c === '\r') i++;
        if (text[i] === '\n') i++;
        line++;
        atRecordEnd = true;
      }
    }
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: startLine, fields });
  }

  const header = records.shift();
  if (!header) throw new FeedError(file, 1, undefined, 'the file is empty, a header line is required');
  const columns = header.fields.map((c) => c.trim());
  const seen = new Set<string>();
  for (const c of columns) {
    if (seen.has(c)) throw new FeedError(file, 1, c, 'column appears twice in the header');
    seen.add(c);
  }
  const rows = records.map(({ line: rowLine, fields }) => {
    if (fields.length !== columns.length) {
      throw new FeedError(file, rowLine, undefined, `${fields.length} values for ${columns.length} columns`);
    }
    const values: Record<string, string> = {};
    columns.forEach((c, k) => {
      values[c] = (fields[k] ?? '').trim();
    });
    return { line: rowLine, values };
  });
  return { file, columns, rows };
}
