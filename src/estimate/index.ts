// The estimation core: the estimate model, its stored JSON form, the calculator of default estimates,
// the editing rules, the quotation and its total in Chinese capitals. Pure TypeScript: no UI, no
// platform, no clock, no I/O.
// Other code imports from this module only.

export { Calculator, prepareSections } from './calculator';
export { CostItem, type CostItemChanges, type CostItemFields } from './cost_item';
export { CostSection, type CostSectionFields } from './cost_section';
export {
  addCustomItem,
  applyChecked,
  type CustomItemInput,
  changeQty,
  checkTotalsFinite,
  deleteCustomItem,
  editItem,
  grandTotal,
  MANAGEMENT_FEE_NAME,
  MANAGEMENT_FEE_RATE,
  newCustomItem,
  setQuantity,
  updateAutoCalcItems,
} from './editing';
export { EstimateDataError, TOTALS_OUT_OF_RANGE_MESSAGE, TotalsOutOfRangeError } from './estimate_error';
export {
  checkJsonDepth,
  JsonNumber,
  type JsonObject,
  JsonTooDeepError,
  type JsonValue,
  maxJsonDepth,
} from './json_value';
export { isFlatFee, lineAmount } from './line_amount';
export { type LocalDay, localDay, quotationDateText } from './local_day';
export { type MaterialRow, type MaterialRowRule, materialRows } from './material_rows';
export { CAPITALS_TOO_LARGE, chineseCapitals, moneyCapitals } from './money_capitals';
export { createEstimate, type Estimate, type EstimateOptions } from './new_estimate';
export {
  formatAmount,
  formatArea,
  formatDouble,
  formatFixed,
  formatMoney,
  formatQuantity,
  moneyInFen,
  parseDecimal,
  roundHalfAwayFromZero,
} from './numbers';
export {
  applyPriceList,
  type CatalogLine,
  type CatalogSection,
  isCatalogLine,
  isListPriced,
  isValidUnitPrice,
  learnedPrice,
  type PriceEntry,
  type PriceKey,
  PriceList,
  priceCatalog,
  type RepricedLine,
  type Repricing,
  type SectionPrices,
  undoRepricing,
} from './price_list';
export {
  type CalculatorInput,
  defaultHeader,
  HEADER_ERROR_PREFIX,
  HOUSE_TYPES,
  type HouseTypeName,
  headerFromStored,
  isPipingMethod,
  isRenovationType,
  PIPING_METHODS,
  type PipingMethod,
  type ProjectHeader,
  RENOVATION_TYPES,
  type RenovationType,
  type StoredHeader,
} from './project';
export {
  addNote,
  catDisplayName,
  categoryTotals,
  DEFAULT_NOTES,
  finalTotal,
  generateQuotationItems,
  getCategoryName,
  getCurrentNotes,
  makeProjectName,
  type QuotationLine,
  removeNote,
} from './quotation';
export {
  type QuotationBusinessTerms,
  type QuotationDocument,
  type QuotationTerms,
  quotationDocument,
} from './quotation_document';
export {
  type DayNumbering,
  dayNumbering,
  isLaterNumber,
  nextQuotationNumber,
  withTakenNumber,
} from './quotation_number';
export {
  type BusinessContact,
  CAPITALS_LABEL,
  DEFAULT_VALIDITY_DAYS,
  isValidityDays,
  type LetterheadTexts,
  letterheadTexts,
  MAX_VALIDITY_DAYS,
  pageFootText,
  QUOTATION_DATE_LABEL,
  QUOTATION_NUMBER_LABEL,
  type QuotationContent,
  quotationContentText,
  SIGNATURE_DATE_LABEL,
  SIGNATURE_PARTIES,
  typedValidityDays,
  VALIDITY_DAYS_MESSAGE,
  validityLine,
} from './quotation_terms';
export {
  applyRecalculation,
  RECALCULATION_ERROR_PREFIX,
  type Recalculation,
  type RecalculationChoice,
  type RemovedSection,
  recalculateSections,
  sameCalculatorInput,
} from './recalculation';
export {
  type Argb,
  type ColorChannels,
  colorChannels,
  colorToCss,
  type Glyph,
  glyphCodePoint,
  glyphFromCodePoint,
  isLaborOrManagement,
  isSectionId,
  SECTION_IDS,
  SECTION_INFO,
  type SectionId,
  type SectionInfo,
} from './section_ids';
export { READ_ERROR_PREFIX, sectionsFromJson, sectionsToJson, WRITE_ERROR_PREFIX } from './sections_json';
export { INVALID_QUANTITY_MESSAGE, takesFractionalQuantity, typedQuantity } from './typed_quantity';
export { EMPTY_UNIT_PRICE_MESSAGE, INVALID_UNIT_PRICE_MESSAGE, typedUnitPrice } from './typed_unit_price';
