/*
 * Lets the user pick a country from a searchable list and hands the choice over twice, as the
 * popped value and in the module variable `selectedCountry`. Mounting clears the variable and a
 * tap sets it, so closing without a choice leaves null. The variable is shared by all openings of
 * the sheet, so read it before the next one clears it.
 */
import { useState } from 'react';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { tr } from '#config/localization/localization';
import { countriesData, searchCountries } from '#data/static/countriesData';
import type { StaticCountryModel } from '#data/static/StaticCountryModel';
import { useNavigator } from '#lib/navigator/index';
import { CountryFlag } from '#presentation/widgets/flags/CountryFlag';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomTextFormField } from '#presentation/widgets/text_fields/CustomTextFormField';
import styles from './CountriesBtmSheet.module.css';
import { MyColors } from '#config/style/colors';

/** The picker's result: cleared when it opens, set by the tapped row, read after it closed. */
export let selectedCountry: StaticCountryModel | null = null;

/** The dial-code picker: a search field over the table of countries. */
export function CountriesBtmSheet({ isDialCode }: { isDialCode: boolean }) {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  // The initializer runs on mounting and not on later renders, so typing in the search does not
  // clear a result.
  const [shown, setShown] = useState<readonly StaticCountryModel[]>(() => {
    selectedCountry = null;
    return countriesData();
  });
  // Any language other than English shows the Arabic names.
  const english = currentLanguageCode === 'en';

  // `isDialCode` just adds the code to each row; the search and the result are the same without
  // it.
  return (
    <div className={styles.sheet}>
      <CustomTextFormField
        value={query}
        keyboardType="search"
        textInputAction="search"
        hintText={tr('search')}
        prefix={<MaterialIcon name="search" size={22} color={MyColors.systemGrey} />}
        onChanged={(text) => {
          setQuery(text);
          // Each change searches by the new text alone, not within the rows shown, so deleting
          // letters brings countries back.
          setShown(searchCountries(text));
        }}
        name="countrySearch"
      />
      <ul className={styles.list} aria-label={tr('theCode')}>
        {shown.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                // Set before popping, so that code resumed by the closing already finds the
                // choice.
                selectedCountry = country;
                navigator.pop(country);
              }}
            >
              <CountryFlag flag={country.flagAsset} />
              <span className={styles.name}>{english ? country.englishName : country.arabicName}</span>
              {isDialCode && (
                <span className={styles.dialCode} dir="ltr">
                  {country.dialCode}
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
