import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { countries, countryName, flagOf, type Country } from './countries';
import { deviceLanguage } from '../platform/locale';
import './countryPicker.css';

// Shown above the full list, by dial code or region code; both entries name India, so it appears once.
const favourites: readonly string[] = ['+91', 'IN'];

function isFavourite(country: Country): boolean {
  return favourites.includes(country.code) || favourites.includes(country.dialCode);
}

interface NamedCountry extends Country {
  name: string;
}

function matches(country: NamedCountry, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLocaleLowerCase();
  return (
    country.name.toLocaleLowerCase().includes(wanted) ||
    country.code.toLowerCase() === wanted ||
    country.dialCode.includes(wanted.startsWith('+') ? wanted : `+${wanted}`)
  );
}

export interface CountryPickerProps {
  value: Country;
  onChange: (country: Country) => void;
}

/** The chosen country's flag and dial code; a tap opens a searchable list of every country. */
export function CountryPicker({ value, onChange }: CountryPickerProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const language = deviceLanguage();
  const named = useMemo<NamedCountry[]>(
    () =>
      countries
        .map((country) => ({ ...country, name: countryName(country.code, language) }))
        .sort((a, b) => a.name.localeCompare(b.name, language)),
    [language],
  );
  const shown = named.filter((country) => matches(country, search.trim()));
  const top = shown.filter(isFavourite);

  const choose = (country: Country): void => {
    onChange({ code: country.code, dialCode: country.dialCode });
    setOpen(false);
  };

  const row = (country: NamedCountry, section: string): ReactNode => (
    <IonItem
      key={`${section}-${country.code}`}
      button
      detail={false}
      className="country-picker-row"
      onClick={() => choose(country)}
    >
      <span className="country-picker-flag" aria-hidden="true">
        {flagOf(country.code)}
      </span>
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
        <span className="country-picker-flag" aria-hidden="true">
          {flagOf(value.code)}
        </span>
        <span>{value.dialCode}</span>
      </button>
      <IonModal
        isOpen={open}
        className="country-picker-modal"
        onDidDismiss={() => {
          setOpen(false);
          setSearch('');
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonSearchbar
              value={search}
              debounce={0}
              showCancelButton="never"
              aria-label="Search country"
              onIonInput={(event) => setSearch(event.detail.value ?? '')}
            />
            <IonButtons slot="end">
              <IonButton aria-label="Close" onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList lines="full">
            {top.length > 0 && <IonItemDivider className="country-picker-divider">★</IonItemDivider>}
            {top.map((country) => row(country, 'favourite'))}
            {top.length > 0 && <IonItemDivider className="country-picker-divider" />}
            {shown.map((country) => row(country, 'all'))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
