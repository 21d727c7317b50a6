/*
 * Renders a search field with an icon, a clear button and a search button. The typed word lives in
 * local state, and the owner learns of it only when a search is submitted, from the keyboard's
 * search key or from the button. Both paths pass the same current word to the same callback.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from './AppColors';
import { AppImages } from './AppImages';

/**
 * _doSearch gets the word exactly as typed, untrimmed and possibly empty, so the owner decides
 * what an empty search means.
 */
type Props = {
  _doSearch: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  searchText?: string;
};

export function SearchBox({
  _doSearch,
  placeholder = '搜索你想要的物品',
  autoFocus = true,
  searchText = '搜索',
}: Props) {
  // Starts empty on each mount and cannot be preset through props. The clear button resets this
  // word without calling _doSearch, so results the owner already shows stay until the next submit.
  const [searchWord, setSearchWord] = useState('');

  return (
    <View style={styles.box}>
      <Image source={AppImages.searchIcon} style={styles.searchIcon} />
      <TextInput
        style={styles.input}
        value={searchWord}
        onChangeText={setSearchWord}
        onSubmitEditing={() => _doSearch(searchWord)}
        placeholder={placeholder}
        placeholderTextColor={AppColors.placeholder}
        accessibilityLabel={placeholder}
        maxLength={20}
        autoFocus={autoFocus}
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="search"
        clearButtonMode="never"
        underlineColorAndroid="transparent"
      />
      {searchWord !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          onPress={() => setSearchWord('')}
        >
          <Image source={AppImages.ic_remove} style={styles.removeIcon} />
        </Pressable>
      )}
      <Pressable
        style={styles.searchButton}
        accessibilityRole="button"
        accessibilityLabel={searchText}
        onPress={() => _doSearch(searchWord)}
      >
        <Text style={styles.searchText}>{searchText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#dbdbdb',
    borderRadius: 10,
  },
  searchIcon: { width: 14, height: 14, marginLeft: 10, marginRight: 5 },
  input: { flex: 1, height: 40, padding: 0, color: '#333333' },
  removeIcon: { width: 16, height: 16, marginHorizontal: 8 },
  searchButton: {
    borderLeftWidth: 1,
    borderLeftColor: '#dbdbdb',
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  searchText: { fontSize: 18, fontWeight: '500', color: '#EF7F44' },
});
