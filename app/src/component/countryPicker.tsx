/*
 * Shows the chosen country as a button and opens a modal list in which another can be searched for
 * and picked. The table's countries get names in the device language and are sorted by them; the
 * search text then filters that list, and the favourites are taken from what is left. A tapped row
 * goes to `onChange` and closes the modal. The choice itself belongs to the parent, which passes
 * it back as `value`; the component keeps just the open state and the search text.
 */
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { countries, countryName, type Country } from './countries';
import { CountryFlag } from './countryFlag';
import { modalName } from '../platform/ionicOverlay';
import { deviceLanguage } from '../platform/locale';
import { sheetFadeIn, sheetFadeOut } from '../platform/calmMotion';
import { prefersReducedMotion } from '../platform/displaySettings';
import './countryPicker.css';

/**
 * Made once outside the component, so the modal gets the same ref on every render.
 */
const nameDialog = modalName('Choose your country');

// Shown above the full list, by dial code or region code; both entries name India, so it appears once.
const favourites: readonly string[] = ['+91', 'IN'];

/**
 * A dial code here brings in every country that has it: "+91" finds India alone, while "+1" would
 * add Canada, the United States and UM together.
 */
function isFavourite(country: Country): boolean {
  return favourites.includes(country.code) || favourites.includes(country.dialCode);
}

interface NamedCountry extends Country {
  name: string;
}

/**
 * A name matches on any part, a region code only as a whole. The plus sign put before the digits
 * ties a dial code to its beginning: "1" becomes "+1" and finds "+1" and "+1268", but not "+91".
 */
function matches(country: NamedCountry, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLocaleLowerCase();
  return (
    country.name.toLocaleLowerCase().includes(wanted) ||
    country.code.toLowerCase() === wanted ||
    country.dialCode.includes(wanted.startsWith('+') ? wanted : `+${wanted}`)
  );
}

// The search bar names its field "search text" whatever it is given; the field should say what it searches. It is
// a plain text field (a search-type field brings the browser's own clear cross, beside the bar's), announced as a
// search box.
async function nameSearchField(searchbar: HTMLIonSearchbarElement | null): Promise<void> {
  // The native input is handed over asynchronously, so this is called once the modal has been
  // presented. With no search bar the result is undefined and nothing is set.
  const input = await searchbar?.getInputElement();
  input?.setAttribute('aria-label', 'Search country');
  input?.setAttribute('role', 'searchbox');
}

export interface CountryPickerProps {
  value: Country;
  onChange: (country: Country) => void;
}

/** The chosen country's flag and dial code; a tap opens a searchable list of every country. */
export function CountryPicker({ value, onChange }: CountryPickerProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const language = deviceLanguage();
  // Names are looked up and sorted again when the language changes, not at every keystroke. `map`
  // makes a new array, so the in-place sort leaves the shared `countries` in table order.
  const named = useMemo<NamedCountry[]>(
    () =>
      countries
        .map((country) => ({ ...country, name: countryName(country.code, language) }))
        .sort((a, b) => a.name.localeCompare(b.name, language)),
    [language],
  );
  // Trimmed for the comparison only: a space typed after a word hides no match, and the field
  // still shows what was typed.
  const shown = named.filter((country) => matches(country, search.trim()));
  // Taken from the filtered list, so a search that excludes India also removes the favourites
  // section and both headings. A favourite stays in the full list as well.
  const top = shown.filter(isFavourite);

  const choose = (country: Country): void => {
    // Rows carry a `name` in the device language; the parent gets a plain Country without it.
    onChange({ code: country.code, dialCode: country.dialCode });
    setOpen(false);
  };

  // `section` serves the key alone: India's row is "favourite-IN" in the upper list and "all-IN"
  // in the lower.
  const row = (country: NamedCountry, section: string): ReactNode => (
    <IonItem
      key={`${section}-${country.code}`}
      button
      detail={false}
      className="country-picker-row"
      onClick={() => choose(country)}
    >
      <CountryFlag code={country.code} className="country-picker-flag" />
      <IonLabel>{country.name}</IonLabel>
      <span className="country-picker-dial" slot="end">
        {country.dialCode}
      </span>
    </IonItem>
  );

  return (
    <>
      <button
        type="button"
        className="country-picker-button"
        aria-label={`Country code ${value.dialCode}, ${countryName(value.code, language)}`}
        onClick={() => setOpen(true)}
      >
        <CountryFlag code={value.code} className="country-picker-flag" />
        <span>{value.dialCode}</span>
      </button>
      <IonModal
        isOpen={open}
        ref={nameDialog}
        className="country-picker-modal"
        enterAnimation={prefersReducedMotion() ? sheetFadeIn : undefined}
        leaveAnimation={prefersReducedMotion() ? sheetFadeOut : undefined}
        onDidPresent={() => void nameSearchField(searchbar.current)}
        onDidDismiss={() => {
          // Covers a dismissal that went through neither a row nor the Close button. If `open`
          // stayed true, the next tap on the button would change no state and the modal would not
          // open.
          setOpen(false);
          // Cleared after the modal has gone, so the full list does not jump back into view while
          // it closes, and the next opening starts unfiltered.
          setSearch('');
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Close" onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonSearchbar
              ref={searchbar}
              className="country-picker-search"
              type="text"
              inputmode="search"
              enterkeyhint="search"
              value={search}
              debounce={0}
              showCancelButton="never"
              showClearButton="focus"
              placeholder="Search country"
              onIonInput={(event) => setSearch(event.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {top.length > 0 && (
            <>
              <h2 className="country-picker-divider">Favourites</h2>
              <IonList lines="full">{top.map((country) => row(country, 'favourite'))}</IonList>
              <h2 className="country-picker-divider">All countries</h2>
            </>
          )}
          <IonList lines="full">{shown.map((country) => row(country, 'all'))}</IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
