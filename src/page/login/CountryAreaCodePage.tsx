import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  SectionList,
  type SectionListData,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import countryAsset from '../../../assets/json/country.json';

import { S, useLocale } from '@/generated/l10n';
import type { CountryModel } from '@/model/CountryModel';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { FLog } from '@/util/FLog';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CountryFlag, flagAssetOf } from '@/widget_util/CountryFlag';
import { RaisedWidget, softShadows } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { AccountCloseAppBar } from './AccountCloseAppBar';
import {
  type CountrySection,
  type ItemLayout,
  type PinyinLetterOf,
  buildCountryList,
  displayNameOf,
  loadPinyinLetters,
  sectionLayouts,
  sectionsOf,
} from './countryAreaCodeList';
import { ClearTextIcon, SearchIcon } from './loginIcons';

const HINT_TEXT = 0xffa6b0c7;
const HINT_BOX = 0x99000000;
const SOFT_RAISED = { light: KitColors.white, dark: KitColors.softShadow };

/** Fixed sizes, so the list knows where every group lies before drawing it. */
const rowHeight = () => screen.h(116);
const headerHeight = () => screen.h(64);
const letterHeight = () => screen.h(38);
/** Group headers and their empty footers count as entries too: enough for a screen of short groups. */
const firstScreenEntries = () => 2 * Math.ceil(screen.height / rowHeight());

type Section = SectionListData<CountryModel, CountrySection>;

class CountryAreaCodePageState extends BaseWidgetState {
  searchText = '';
  searchFocused = false;
  sections: CountrySection[] = [];
  /** The initials of the groups, in list order: the index bar. */
  letters: string[] = [];
  /** The letter of the index bar under the finger, shown in the middle of the list. */
  touchedLetter: string | null = null;
  private layouts: ItemLayout[] = [];
  /** The search the shown list was built with. */
  private shownSearch: string | null = null;
  /** The Chinese list's pinyin reader: undefined while it loads, null when it could not be loaded. */
  private pinyinLetterOf: PinyinLetterOf | null | undefined = undefined;
  private field: TextInput | null = null;
  private list: SectionList<CountryModel, CountrySection> | null = null;
  private indexBarTop = 0;
  /** The page stays on screen while it slides away: a second tap then must not close it again. */
  private closing = false;

  constructor(private readonly asset: unknown) {
    super();
    this.buildList(null);
  }

  override initState(): void {
    super.initState();
    if (Store.getLanguage() !== 'ZH') return;
    loadPinyinLetters().then(
      (reader) => this.pinyinArrived(reader),
      (error: unknown) => {
        void FLog(`The pinyin reader did not load; the list keeps the asset's initials: ${String(error)}`);
        this.pinyinArrived(null);
      },
    );
  }

  private pinyinArrived(reader: PinyinLetterOf | null): void {
    if (!this.isMounted) return;
    this.pinyinLetterOf = reader;
    this.buildList(this.shownSearch);
    this.notifyListeners();
  }

  /** The list for one build: filtered only when the search text or the search button asked for it. */
  private buildList(search: string | null): void {
    const language = Store.getLanguage();
    // Until the pinyin reader is here the Chinese groups are not known: the list area stays empty.
    const waiting = language === 'ZH' && this.pinyinLetterOf === undefined;
    const list = waiting ? [] : buildCountryList(this.asset, { language, search, pinyinLetterOf: this.pinyinLetterOf });
    this.shownSearch = search;
    this.sections = sectionsOf(list);
    this.letters = this.sections.map((section) => section.initial);
    this.layouts = sectionLayouts(this.sections, headerHeight(), rowHeight());
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.buildList(text === '' ? null : text);
    this.notifyListeners();
  }

  search(): void {
    if (this.searchText === '') return;
    this.buildList(this.searchText);
    this.notifyListeners();
  }

  setSearchFocused(focused: boolean): void {
    if (focused === this.searchFocused) return;
    this.searchFocused = focused;
    this.notifyListeners();
  }

  /** Closes the page, with the country tapped or with nothing; once, or a pop more takes the page below. */
  close(country?: CountryModel): void {
    if (this.closing) return;
    this.closing = true;
    this.field?.blur();
    navigator.pop(country);
  }

  private readonly fieldRef = (field: TextInput | null): void => {
    this.field = field;
  };

  private readonly listRef = (list: SectionList<CountryModel, CountrySection> | null): void => {
    this.list = list;
  };

  /** The search field's callback ref, so that a row tap can take its focus away. */
  attachField(): (field: TextInput | null) => void {
    return this.fieldRef;
  }

  /** The list's callback ref, so that the index bar can scroll it. */
  attachList(): (list: SectionList<CountryModel, CountrySection> | null) => void {
    return this.listRef;
  }

  readonly getItemLayout = (_data: unknown, index: number): ItemLayout => {
    const last = this.layouts[this.layouts.length - 1];
    return this.layouts[index] ?? { length: 0, offset: last ? last.offset + last.length : 0, index };
  };

  /** The finger went down on the index bar, whose letters let touches through to the bar itself. */
  touchIndex(event: GestureResponderEvent): void {
    this.indexBarTop = event.nativeEvent.pageY - event.nativeEvent.locationY;
    this.dragIndex(event);
  }

  dragIndex(event: GestureResponderEvent): void {
    if (this.letters.length === 0) return;
    const at = Math.floor((event.nativeEvent.pageY - this.indexBarTop) / letterHeight());
    const sectionIndex = Math.min(this.letters.length - 1, Math.max(0, at));
    const letter = this.letters[sectionIndex];
    if (letter === this.touchedLetter) return;
    this.touchedLetter = letter;
    this.notifyListeners();
    this.list?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0, animated: false });
  }

  releaseIndex(): void {
    if (this.touchedLetter === null) return;
    this.touchedLetter = null;
    this.notifyListeners();
  }
}

/**
 * The dial-code list: the countries and regions with their flags and dial codes, grouped by initial
 * with an index bar, searchable by shown name or code. A row closes the page with its
 * `CountryModel`; the close button and the back key close it with nothing.
 */
export function CountryAreaCodePage() {
  useLocale();
  const state = usePageState(() => new CountryAreaCodePageState(countryAsset));
  const texts = S.of(Store.widgetCtx);
  const language = Store.getLanguage();
  return (
    <BaseWidget state={state} testID="country-area-code-page">
      <AccountCloseAppBar title={texts.country_code_title} onClose={() => state.close()} />
      <SearchBar state={state} hint={texts.country_code_search_hint} />
      <View style={styles.listArea}>
        <SectionList<CountryModel, CountrySection>
          ref={state.attachList()}
          testID="country-list"
          sections={state.sections}
          keyExtractor={(country) => country.id}
          getItemLayout={state.getItemLayout}
          initialNumToRender={firstScreenEntries()}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          renderSectionHeader={({ section }: { section: Section }) => <GroupHeader initial={section.initial} />}
          renderItem={({ item }) => <CountryRow country={item} name={displayNameOf(item, language)} onTap={() => state.close(item)} />}
        />
        {state.letters.length > 0 && <IndexBar state={state} />}
        {state.touchedLetter !== null && (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.hintLayer]}>
            <View testID="country-index-hint" style={[styles.hintBox, { width: screen.w(140), height: screen.w(140), borderRadius: screen.w(20) }]}>
              <Text style={[styles.hintLetter, { fontSize: screen.sp(64) }]}>{state.touchedLetter}</Text>
            </View>
          </View>
        )}
      </View>
    </BaseWidget>
  );
}

function SearchBar({ state, hint }: { state: CountryAreaCodePageState; hint: string }) {
  const height = screen.h(84);
  return (
    <View style={[styles.searchBar, { paddingHorizontal: screen.w(40), paddingVertical: screen.h(24) }]}>
      <View
        testID="country-search-box"
        style={[
          styles.searchBox,
          { height, borderRadius: height / 2, paddingLeft: screen.w(36), paddingRight: screen.w(20) },
          { boxShadow: softShadows(screen.h(3), SOFT_RAISED, !state.searchFocused) },
        ]}
      >
        <TextInput
          ref={state.attachField()}
          testID="country-search-field"
          style={[styles.searchField, { fontSize: screen.sp(28) }, Platform.OS === 'web' && styles.webField]}
          value={state.searchText}
          onChangeText={(text) => state.setSearchText(text)}
          placeholder={hint}
          placeholderTextColor={css(HINT_TEXT)}
          keyboardType="default"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          autoCorrect={false}
          autoCapitalize="none"
          cursorColor={css(state.themeColor)}
          selectionColor={css(state.themeColor)}
          onFocus={() => state.setSearchFocused(true)}
          onBlur={() => state.setSearchFocused(false)}
        />
        {state.searchText !== '' && (
          <Pressable testID="country-search-clear" accessibilityRole="button" accessibilityLabel="clear" hitSlop={8} onPress={() => state.setSearchText('')}>
            <ClearTextIcon size={screen.w(36)} />
          </Pressable>
        )}
      </View>
      <RaisedWidget
        testID="country-search-button"
        accessibilityLabel="search"
        width={screen.w(120)}
        height={height}
        radius={height / 2}
        color={state.themeColor}
        disableDownShadow
        onTap={() => state.search()}
        style={{ marginLeft: screen.w(24) }}
      >
        <SearchIcon size={screen.w(40)} />
      </RaisedWidget>
    </View>
  );
}

function GroupHeader({ initial }: { initial: string }) {
  return (
    <View testID={`country-group-${initial}`} style={[styles.header, { height: headerHeight(), paddingHorizontal: screen.w(50) }]}>
      <Text style={[styles.headerText, { fontSize: screen.sp(30) }]}>{initial}</Text>
    </View>
  );
}

function CountryRow({ country, name, onTap }: { country: CountryModel; name: string; onTap: () => void }) {
  const height = rowHeight();
  return (
    <View style={{ height, paddingLeft: screen.w(40), paddingRight: screen.w(80), paddingVertical: screen.h(10) }}>
      <RaisedWidget
        testID={`country-row-${country.id}`}
        height={height - 2 * screen.h(10)}
        radius={screen.w(20)}
        onTap={onTap}
        style={[styles.row, { paddingHorizontal: screen.w(30) }]}
      >
        <CountryFlag flag={flagAssetOf(country.id)} width={screen.w(48)} height={screen.w(32)} />
        <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(28), marginHorizontal: screen.w(24) }]}>
          {name}
        </Text>
        <Text style={[styles.code, { fontSize: screen.sp(28) }]}>{country.areacode}</Text>
      </RaisedWidget>
    </View>
  );
}

function IndexBar({ state }: { state: CountryAreaCodePageState }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.indexLayer]} pointerEvents="box-none">
      <View
        testID="country-index-bar"
        style={{ width: screen.w(60) }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => state.touchIndex(event)}
        onResponderMove={(event) => state.dragIndex(event)}
        onResponderRelease={() => state.releaseIndex()}
        onResponderTerminate={() => state.releaseIndex()}
      >
        {/* The letters take no touches: every touch lands on the bar, whose top the grant measures. */}
        <View pointerEvents="none">
          {state.letters.map((letter) => (
            <Text key={letter} style={[styles.letter, { height: letterHeight(), lineHeight: letterHeight(), fontSize: screen.sp(22), color: css(state.themeColor) }]}>
              {letter}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface) },
  searchField: { flex: 1, alignSelf: 'stretch', color: css(KitColors.darkText), padding: 0 },
  // The browser draws its own focus ring around a field; the soft box shows the focus here.
  webField: { outlineStyle: 'none' } as unknown as ViewStyle,
  listArea: { flex: 1 },
  header: { justifyContent: 'center' },
  headerText: { fontWeight: '700', color: css(KitColors.darkText) },
  row: { flexDirection: 'row', justifyContent: 'flex-start' },
  name: { flex: 1, color: css(KitColors.darkText) },
  code: { color: css(KitColors.secondaryText) },
  indexLayer: { alignItems: 'flex-end', justifyContent: 'center' },
  letter: { textAlign: 'center', fontWeight: '600' },
  hintLayer: { alignItems: 'center', justifyContent: 'center' },
  hintBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: css(HINT_BOX) },
  hintLetter: { color: css(KitColors.white), fontWeight: '700' },
});
