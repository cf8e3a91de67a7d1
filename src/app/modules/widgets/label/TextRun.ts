import type { CSSProperties } from 'vue';

/** One run of styled text: the parts of a label that carry their own size or colour. */
export interface TextRun {
  readonly text: string;
  readonly style?: CSSProperties;
}
