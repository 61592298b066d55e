/** The id of the page's style sheet, kept inert in the page until the app's code loads (plain data: the build puts it into the page). */
export const PAGE_STYLE_ID = 'page-style';
