/** A scrolled list: how far it is scrolled, its visible height and its content's height. */
export type ListWindow = { offset: number; height: number; content: number };

/** A few pixels short of the end still count as the end: the last entry is then in full view. */
const SLACK = 4;

/** Whether entries of the list lie below what is shown. */
export function moreBelow({ offset, height, content }: ListWindow): boolean {
  return height > 0 && content - (offset + height) > SLACK;
}
