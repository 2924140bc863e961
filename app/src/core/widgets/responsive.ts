/**
 * Sorts widths into bands with inclusive lower bounds; from 1100 up, both checks are false.
 */
const tabletFrom = 650;
const widerFrom = 1100;

export const Responsive = {
  isMobile: (context: { screenWidth: number }) => context.screenWidth < tabletFrom,
  isTablet: (context: { screenWidth: number }) =>
    context.screenWidth >= tabletFrom && context.screenWidth < widerFrom,
};
