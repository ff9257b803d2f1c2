/**
 * The interface's own texts, one keyed table per language. The Spanish table has the English one's
 * type, so a key missing from either, or a key written in one table only, fails the type check; a
 * text shown in two places is one key, so its two uses cannot drift apart. (Captions that belong to
 * a vocabulary member, such as a content type's or a facet's, stay beside their member.)
 */
const english = {
  searchHint: "What are you looking for?",
  clearSearch: "Clear",
  loading: "Loading",
  noResultsTitle: "No Results Found",
  noResultsHint: "Try adjusting search filters and search again.",
  startTitle: "Start your search above!",
  startHint: "Try using the Events, Groups, Classes, and Video selections for an even better experience.",
  errorTitle: "Something went wrong",
  errorHint: "Unable to load results. Please check your internet connection and try again.",
  tryAgain: "Try Again",
  laterPageError: "Something went wrong. Tap to try again.",
  previousMonth: "Show previous month",
  nextMonth: "Show next month",
  dateRange: "Date Range",
  presetThisWeek: "This Week",
  presetLastWeek: "Last Week",
  presetNextWeek: "Next Week",
  presetThisMonth: "This Month",
  presetLastMonth: "Last Month",
  presetNextMonth: "Next Month",
  presetThisYear: "This Year",
  presetLastYear: "Last Year",
  presetCustom: "Custom",
  activeFilters: "Active Filters",
  activeFiltersLabel: "Active Filters:",
  removeFilter: (caption: string) => `Remove ${caption}`,
  filters: "Filters",
  clearAll: "Clear All",
  apply: "Apply",
  close: "Close",
  countsError: "The counts could not be refreshed.",
};

/** The texts of one language, by key: a string, or a function of the parts a text is built around. */
export type LanternTexts = Readonly<typeof english>;

const spanish: LanternTexts = {
  searchHint: "¿Qué estás buscando?",
  clearSearch: "Limpiar",
  loading: "Cargando",
  noResultsTitle: "No se encontraron resultados",
  noResultsHint: "Intenta ajustar los filtros de búsqueda y busca de nuevo.",
  startTitle: "¡Inicia tu búsqueda arriba!",
  startHint: "Intenta usar las selecciones de Eventos, Grupos, Clases y Videos para una mejor experiencia.",
  errorTitle: "Algo salió mal",
  errorHint: "No se pueden cargar los resultados. Por favor, verifica tu conexión a internet e inténtalo de nuevo.",
  tryAgain: "Intenta de nuevo",
  laterPageError: "Algo salió mal. Toque para volver a intentarlo.",
  previousMonth: "Mostrar el mes anterior",
  nextMonth: "Mostrar el mes siguiente",
  dateRange: "Rango de fecha",
  presetThisWeek: "Esta semana",
  presetLastWeek: "Semana pasada",
  presetNextWeek: "Próxima semana",
  presetThisMonth: "Este mes",
  presetLastMonth: "Mes pasado",
  presetNextMonth: "Próximo mes",
  presetThisYear: "Este año",
  presetLastYear: "Año pasado",
  presetCustom: "Personalizado",
  activeFilters: "Filtros activos",
  activeFiltersLabel: "Filtros activos:",
  removeFilter: (caption: string) => `Quitar ${caption}`,
  filters: "Filtros",
  clearAll: "Limpiar todo",
  apply: "Aplicar",
  close: "Cerrar",
  countsError: "No se pudieron actualizar los recuentos.",
};

export const englishTexts: LanternTexts = Object.freeze(english);
export const spanishTexts: LanternTexts = Object.freeze(spanish);
