/*
 * Draws the bar for switching between children: a row of pills that scrolls sideways and a fixed
 * "+" button beside it. It holds no selection of its own; the parent passes the names and the
 * selected position, and learns of presses through onSelect and onAdd. The night flag lays a
 * second set of dark styles over the normal ones.
 */
import { memo } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { radioGroupArrows, spacePresses } from '@/components/choiceKeys';
import { PlusIcon } from '@/components/icons';
import { Colors, Constants, TextStyles } from '@/services';

import { NightColors } from './nightRules';

interface ChildSwitcherProps {
  names: string[];
  /** Position of the selected child; -1 when none is shown. */
  selectedIndex: number;
  /**
   * Receives the position in names, and is called for the already selected pill as well. The
   * component is memoised with a shallow comparison, so passing a new function or names array on
   * each render of the parent defeats the memo.
   */
  onSelect: (index: number) => void;
  onAdd: () => void;
  /** The night view's dark colours. */
  night?: boolean;
}

/**
 * Has to agree with the width and height of 40 written out in the add style; otherwise ADD_ROOM
 * reserves the wrong space.
 */
const ADD_SIZE = 40;
/** The "+" and its margin at the row's right end. */
const ADD_ROOM = ADD_SIZE + Constants.margin;
/**
 * The bar's padding uses up the top inset plus 10 above and 10 below, which leaves the field
 * height plus 5 for the pills.
 */
const SWITCHER_HEIGHT = Constants.fieldHeight + 5 + Constants.safeAreaInsetsTop + 20;

/** One pill per child and a "+" to add one, centred while they fit, scrolling when they do not. */
export const ChildSwitcher = memo(function ChildSwitcher({
  names,
  selectedIndex,
  onSelect,
  onAdd,
  night = false,
}: ChildSwitcherProps) {
  const { width } = useWindowDimensions();
  // The minimum width makes the row at least as wide as the scroller, which is what lets a few
  // pills sit centred. With a window of 375 and a margin of 16, it is 375 - 56 = 319; wider
  // content grows past that and scrolls.
  return (
    <View style={[styles.bar, night && nightStyles.bar]}>
      <ScrollView
        horizontal
        bounces
        alwaysBounceHorizontal
        alwaysBounceVertical={false}
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={[styles.row, { minWidth: width - ADD_ROOM }]}
      >
        <View
          style={styles.pills}
          accessibilityRole="radiogroup"
          accessibilityLabel="Children"
          {...radioGroupArrows}
        >
          {names.map((name, index) => {
            // A selectedIndex of -1 matches no position, so no pill is checked.
            const selected = index === selectedIndex;
            // The position serves as key, so two children with the same name do not clash. Night
            // styles come last in the array in order to override the day colours, and the text
            // colour likewise tests night before selected.
            return (
              <TouchableOpacity
                key={index}
                accessibilityRole="radio"
                accessibilityLabel={name}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => onSelect(index)}
                {...spacePresses}
                style={[
                  styles.pill,
                  selected ? styles.selectedPill : styles.otherPill,
                  night && (selected ? nightStyles.selectedPill : nightStyles.otherPill),
                ]}
              >
                <Text
                  style={[
                    TextStyles.childSelector,
                    {
                      color: night ? NightColors.text : selected ? Colors.white : Colors.lightBlue,
                    },
                  ]}
                  numberOfLines={1}
                >
                  {name}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </ScrollView>
      {/* Outside the scrolling row, so a long name never pushes it out of reach. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Add a child"
        onPress={onAdd}
        style={[styles.add, night && nightStyles.otherPill]}
      >
        <PlusIcon size={20} color={night ? NightColors.text : Colors.lightBlue} />
      </TouchableOpacity>
    </View>
  );
});

/**
 * The otherPill night style also colours the "+" button, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: SWITCHER_HEIGHT,
    paddingTop: Constants.safeAreaInsetsTop + 10,
    paddingBottom: 10,
    backgroundColor: Colors.background,
  },
  row: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
  pills: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    paddingHorizontal: Constants.bigMargin,
    marginRight: Constants.margin / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: Constants.borderWidth,
    borderColor: Colors.lightBlue,
  },
  selectedPill: { backgroundColor: Colors.lightBlue },
  otherPill: { backgroundColor: Colors.white },
  scroller: { flex: 1 },
  add: {
    marginRight: Constants.margin,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: Constants.borderWidth,
    borderColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The night view: the same bar, dark.
const nightStyles = StyleSheet.create({
  bar: { backgroundColor: NightColors.background },
  selectedPill: { backgroundColor: NightColors.border, borderColor: NightColors.border },
  otherPill: { backgroundColor: NightColors.card, borderColor: NightColors.border },
});
