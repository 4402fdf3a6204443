/** Room left above the line returned to, so it does not touch the header's edge. */
export const LINE_TOP_GAP = 8;
