/*
 * Sets the words and the logo in one row and moves it to the right with alignSelf; the caller's
 * style comes last and can override the margins.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SmallWhiteLogo } from '@/components/icons';
import { Constants, TextStyles } from '@/services';

/** "Created By" and the small white logo, at a share card's bottom right. */
export function CreatedBy({ gap = 6, style }: { gap?: number; style?: object }) {
  // The inline marginRight follows createdByText, so `gap` wins over the 6 there.
  return (
    <View style={[styles.createdBy, style]}>
      <Text
        allowFontScaling={false}
        style={[TextStyles.scheduleAction, styles.createdByText, { marginRight: gap }]}
      >
        Created By
      </Text>
      <SmallWhiteLogo size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  createdBy: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginTop: 13,
    marginRight: Constants.bigMargin,
  },
  createdByText: { fontSize: 14, marginRight: 6 },
});
