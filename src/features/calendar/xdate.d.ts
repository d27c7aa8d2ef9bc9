// Only the locale table the calendar widget reads its names from.
declare module 'xdate' {
  type Names = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  };
  const XDate: { locales: Record<string, Names>; defaultLocale: string };
  export default XDate;
}
