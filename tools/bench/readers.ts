import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';

import { parseStoryScript } from '../../src/story';

export type ReaderName = 'ours' | 'uDSV typed' | 'PapaParse dynamicTyping';
export const READER_NAMES: readonly ReaderName[] = ['ours', 'uDSV typed', 'PapaParse dynamicTyping'];

/**
 * Each reader set up for one text: uDSV infers its column types beforehand, outside any timing, so
 * it is measured at its best.
 */
export function prepareReader(name: ReaderName, text: string): (text: string) => unknown[] {
  switch (name) {
    case 'ours':
      return parseStoryScript;
    case 'uDSV typed': {
      const parser = initParser(inferSchema(text, { header: () => [], col: ',', row: '\r\n', encl: '"' }));
      return (csv) => parser.typedArrs(csv);
    }
    case 'PapaParse dynamicTyping':
      return (csv) =>
        Papa.parse<unknown[]>(csv, { delimiter: ',', newline: '\r\n', quoteChar: '"', dynamicTyping: true })
          .data;
  }
}
