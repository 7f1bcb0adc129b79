export { parseStoryScript, type Cell, type Row, type Rows } from './script';
export {
  ANSWER_CHOICES,
  CELLS_PER_ROW,
  CHOICE_CELLS,
  Column,
  OPTION_CHOICES,
  isChoiceNumber,
  roleOf,
  type ChoiceNumber,
  type ColumnRole,
} from './columns';
export {
  FIRST_PICTURE,
  JumpError,
  PICTURE_PREFIX,
  StrictLookupError,
  isOffered,
  lenientCell,
  picturePath,
  resolveJump,
  rowAt,
  rowKind,
  shownText,
  strictCell,
  type Jump,
  type RowKind,
} from './lookup';
