/*
 * Shows the app's language under a translated title and lets the user pick another one. The
 * translation hook supplies the current language, a choice goes straight to setLanguage, and the
 * row keeps no state of its own.
 */
import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LANGUAGES, setLanguage, useT, type Language } from '../../foundation/i18n';
import { SelectPicker } from '../../ui/widgets/SelectPicker';

type Props = { style?: StyleProp<ViewStyle>; labelStyle?: StyleProp<TextStyle> };

/** The settings row of the app's language; each language is named in itself. */
export function LanguageRow({ style, labelStyle }: Props): React.JSX.Element {
  const { t, language } = useT();
  // Serves as the visible label and as the picker's accessibility label, so the two stay the same.
  const title = t('language.title');
  return (
    <View style={style}>
      <Text style={labelStyle}>{title}</Text>
      <SelectPicker<Language>
        options={LANGUAGES.map((value) => ({ label: t(`language.names.${value}`), value }))}
        selectedValue={language}
        onValueChange={(value) => void setLanguage(value)}
        accessibilityLabel={title}
        testID="settings-language"
        style={{ width: '100%', marginTop: 8 }}
      />
    </View>
  );
}
