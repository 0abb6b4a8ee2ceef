// The names of the screen themes a data file may leave to the defaults, shared by the schema (in
// Node) and the builders (in the page too), so that the page never loads the schema library.

/** The built-in look of the galleries, unless `screenThemes` gives one of this name. */
export const GALLERY_THEME = 'gallery';
/** The dashboard's look, unless `screenThemes` gives one of this name. */
export const DASHBOARD_THEME = 'dashboard';
