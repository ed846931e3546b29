/** One data row of a GTFS file, with the physical line it starts on (the header is line 1). */
export interface CsvRow {
  line: number;
  fields: string[];
}

export interface CsvTable {
  file: string;
  columns: string[];
  /** Column name to its position in a row's fields. A Map, so any header text is a safe key. */
  index: Map<string, number>;
  rows: CsvRow[];
  /** Rows that left out trailing values, read as empty: how many, and the line of the first. */
  shortRows?: { count: number; firstLine: number; fewest: number };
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

/** The longest value a GTFS field may have here; real feeds stay far below it. */
export const MAX_FIELD_CHARS = 65_536;

const COMMA = 44;
const QUOTE = 34;
const LF = 10;
const CR = 13;

/**
 * RFC 4180 reader fed in pieces, so a file never has to be one string: quoted fields may hold commas,
 * doubled quotes and line breaks, and a record's line number is where it starts, not its index. A UTF-8
 * byte order mark is dropped; blank lines are skipped; a value longer than the limit is rejected as soon
 * as it passes it rather than after it was read whole.
 */
export class CsvParser {
  private line = 1;
  private recordLine = 1;
  private fields: string[] = [];
  private field = '';
  private inQuotes = false;
  private pendingQuote = false;
  private quoteClosed = false;
  private quoted = false;
  private pendingCR = false;
  private started = false;
  private columns: string[] | undefined;
  private index = new Map<string, number>();
  private readonly rows: CsvRow[] = [];
  private shortRows: CsvTable['shortRows'];

  constructor(
    readonly file: string,
    private readonly maxField = MAX_FIELD_CHARS,
  ) {}

  /** The line being read and the column of the value being read, for a message about the input. */
  position(): { line: number; field: string | undefined } {
    return { line: this.line, field: this.columns?.[this.fields.length] };
  }

  private fail(problem: string, line = this.recordLine): never {
    throw new FeedError(this.file, line, this.columns?.[this.fields.length], problem);
  }

  private append(text: string): void {
    this.field += text;
    if (this.field.length > this.maxField) {
      this.fail(`a value longer than ${this.maxField} characters`, this.line);
    }
  }

  private endField(): void {
    if (this.columns && this.fields.length >= this.columns.length) {
      // Said at once: a line of endless values would otherwise be gathered before its count is checked.
      throw new FeedError(
        this.file,
        this.recordLine,
        undefined,
        `more values than the ${this.columns.length} columns`,
      );
    }
    this.fields.push(this.field);
    this.field = '';
    this.quoteClosed = false;
  }

  private endRecord(): void {
    const fields = this.fields;
    const blank = fields.length === 1 && fields[0] === '' && !this.quoted;
    this.fields = [];
    this.quoted = false;
    if (!blank) {
      if (!this.columns) {
        this.columns = fields.map((c) => c.trim());
        this.columns.forEach((c, k) => {
          if (this.index.has(c)) throw new FeedError(this.file, 1, c, 'column appears twice in the header');
          this.index.set(c, k);
        });
      } else {
        if (fields.length < this.columns.length) {
          // Common writers leave out the empty values at the end of a row, and GTFS readers take
          // them as empty; the caller says once per file that it did.
          if (!this.shortRows)
            this.shortRows = { count: 0, firstLine: this.recordLine, fewest: fields.length };
          this.shortRows.count++;
          this.shortRows.fewest = Math.min(this.shortRows.fewest, fields.length);
          while (fields.length < this.columns.length) fields.push('');
        }
        for (let k = 0; k < fields.length; k++) fields[k] = fields[k]!.trim();
        this.rows.push({ line: this.recordLine, fields });
      }
    }
    this.line++;
    this.recordLine = this.line;
  }

  push(text: string): void {
    let i = 0;
    const n = text.length;
    if (!this.started && n > 0) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) i = 1;
    }
    while (i < n) {
      const c = text.charCodeAt(i);
      if (this.pendingCR) {
        this.pendingCR = false;
        if (c === LF) {
          i++;
          continue;
        }
      }
      if (this.inQuotes) {
        if (this.pendingQuote) {
          this.pendingQuote = false;
          if (c === QUOTE) {
            this.append('"');
            i++;
            continue;
          }
          this.inQuotes = false;
          this.quoteClosed = true;
          continue;
        }
        if (c === QUOTE) {
          this.pendingQuote = true;
          i++;
          continue;
        }
        let j = i;
        while (j < n) {
          const d = text.charCodeAt(j);
          if (d === QUOTE) break;
          if (d === LF) this.line++;
          j++;
        }
        this.append(text.slice(i, j));
        i = j;
        continue;
      }
      if (c === COMMA) {
        this.endField();
        i++;
      } else if (c === LF || c === CR) {
        this.endField();
        this.endRecord();
        this.pendingCR = c === CR;
        i++;
      } else if (this.quoteClosed) {
        this.fail('text after a closing quote');
      } else if (c === QUOTE) {
        if (this.field !== '') this.fail('quote inside an unquoted value');
        this.inQuotes = true;
        this.quoted = true;
        i++;
      } else {
        let j = i;
        while (j < n) {
          const d = text.charCodeAt(j);
          if (d === COMMA || d === LF || d === CR) break;
          if (d === QUOTE) {
            this.append(text.slice(i, j));
            this.fail('quote inside an unquoted value');
          }
          j++;
        }
        this.append(text.slice(i, j));
        i = j;
      }
    }
  }

  end(): CsvTable {
    if (this.pendingQuote) {
      this.pendingQuote = false;
      this.inQuotes = false;
      this.quoteClosed = true;
    }
    if (this.inQuotes) this.fail('unterminated quoted value');
    if (this.fields.length > 0 || this.field !== '' || this.quoteClosed || this.quoted) {
      this.endField();
      this.endRecord();
    }
    if (!this.columns)
      throw new FeedError(this.file, 1, undefined, 'the file is empty, a header line is required');
    return {
      file: this.file,
      columns: this.columns,
      index: this.index,
      rows: this.rows,
      ...(this.shortRows && { shortRows: this.shortRows }),
    };
  }
}

export function parseCsv(file: string, text: string): CsvTable {
  const parser = new CsvParser(file);
  parser.push(text);
  return parser.end();
}
