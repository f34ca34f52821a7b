/** The theme's hint colour: black at 60 %, the light scheme's hints and secondary labels. */
export const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

/** Light blue of a healthy battery line. */
export const LIGHT_BLUE = '#03A9F4';

/** Red of warnings and counts. */
export const RED = '#F44336';

/** Grey of an unselected tab. */
export const TAB_GREY = '#9E9E9E';
