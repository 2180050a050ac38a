// Company records as the screens show them. Any admin of a company writes its record, so a field of another form
// than its own (a name that is a record, a list that is a text) can arrive; it is left out here, where the records
// come in, instead of taking the profile or the menu down.
import type { Company } from '../../Reducers/CompanyReducer';
import { isShownName } from '../../tavix-components';
import { isRecord, keepTextsOnly } from '../../types';

/** The company's name as a message shows it, or `fallback` for one with no name to show. */
export function shownCompanyName(name: unknown, fallback: string): string {
  return typeof name === 'string' && isShownName(name) ? name : fallback;
}

const COMPANY_TEXTS = ['name', 'subtitle', 'description', 'location', 'url', 'logo', 'about'] as const;
const COMPANY_TEXT_LISTS = ['attributes', 'certifications'] as const;

/** The company with its shown texts kept only as texts, its lists as lists of texts, its portfolio as records. */
export function wellFormedCompany(company: Company): Company {
  const record: Record<string, unknown> = { ...company };
  keepTextsOnly(record, COMPANY_TEXTS);
  for (const field of COMPANY_TEXT_LISTS) {
    const list = record[field];
    if (list === undefined) continue;
    if (Array.isArray(list)) record[field] = list.filter((entry) => typeof entry === 'string');
    else delete record[field];
  }
  if ('portfolio' in record) {
    const entries = record.portfolio;
    if (Array.isArray(entries)) {
      record.portfolio = entries.filter(isRecord).map((entry) => {
        const kept = { ...entry };
        keepTextsOnly(kept, ['image', 'caption']);
        return kept;
      });
    } else delete record.portfolio;
  }
  return record as Company;
}
