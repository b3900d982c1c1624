// The route table names title-bar glyphs as icon-font code points ("font:codepoint",
// lower-case hex, font file name without ".ttf"); the app ships each glyph as an SVG
// drawn in currentColor instead of the font, so the title bar looks the key up here.
export const titleGlyphs: Record<string, string> = {
  'yticon:e669': '/static/icons/calendar.svg',
  'agent:e615': '/static/icons/explain.svg',
}

/** What each glyph's button does, as its accessible name. */
export const titleGlyphNames: Record<string, string> = {
  'yticon:e669': '选择日期',
  'agent:e615': '申请说明',
}
