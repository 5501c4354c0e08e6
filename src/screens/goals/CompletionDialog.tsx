/*
 * Asks in a modal whether a goal helped and hands the tapped face's status to the caller. The
 * caller owns the visibility: closing and rating only call back, and the dialog stays up until the
 * caller passes visible as false. The card inside fades in through useDialogAppearance, whose
 * settled flag holds back the faces but not the close button.
 */
import { Animated, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LinearGradient } from '@/components/Gradient';
import { CloseIcon } from '@/components/icons';
import { useDialogAppearance } from '@/platform/alert/settle';
import { logger } from '@/platform/log';
import { Colors, TextStyles, type GoalStatus } from '@/services';

import { Face } from './Faces';

/**
 * Listed from left to right as shown. The status serves as the React key and as the answer, so it
 * must be unique; the label is what a screen reader announces, because the drawing itself is
 * hidden from it.
 */
const FACES: { status: GoalStatus; label: string }[] = [
  { status: 'happy', label: 'Happy' },
  { status: 'neutral', label: 'Neutral' },
  { status: 'unhappy', label: 'Unhappy' },
];

interface CompletionDialogProps {
  visible: boolean;
  /** The gradient of the goal being completed, top to bottom. */
  colors: [string, string];
  onClose: () => void;
  /**
   * Called without onClose, so the handler has to hide the dialog itself.
   */
  onRate: (status: GoalStatus) => void;
}

/** Asks whether the goal helped, with a face for the answer. */
export function CompletionDialog({ visible, colors, onClose, onRate }: CompletionDialogProps) {
  // The cast to object keeps the label out of the type check on Modal's props when it is spread
  // in.
  const dialogProps = { 'aria-label': 'Did this goal help?' } as object;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={() => {
        // The platform's own request to close, such as Android's back button, ends in the same
        // callback as the close button.
        logger.debug('Modal has been closed.');
        onClose();
      }}
      {...dialogProps}
    >
      <CompletionCard colors={colors} onClose={onClose} onRate={onRate} />
    </Modal>
  );
}

/** The dialog's content, mounted each time it shows. */
function CompletionCard({ colors, onClose, onRate }: Omit<CompletionDialogProps, 'visible'>) {
  // Our own short fade: the modal's built-in one is slower and ignores Escape until it ends.
  const { settled, opacity } = useDialogAppearance();
  // The opacity sits on the outermost view so that the shadow and the card fade as one.
  return (
    <Animated.View style={[styles.window, { opacity }]}>
      <View style={styles.shadow}>
        <LinearGradient
          colors={colors}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.card}
        >
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <CloseIcon size={24} color={Colors.white} />
          </TouchableOpacity>
          <Text style={[TextStyles.body, styles.text]}>
            Did this goal help your child sleep better? This will help us fine-tune our
            recommendations.
          </Text>
          <View style={styles.faces}>
            {FACES.map(({ status, label }) => (
              <Pressable
                key={status}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onRate(status)}
                // The tap that opened the dialog, or a second one just after, rates nothing.
                disabled={!settled}
                tabIndex={0}
                style={({ pressed }) => [styles.face, pressed && { opacity: 0.6 }]}
              >
                <Face status={status} />
              </Pressable>
            ))}
          </View>
        </LinearGradient>
      </View>
    </Animated.View>
  );
}

/**
 * Shadow and card are two views because overflow hidden on the card would clip a shadow of its own
 * on iOS; their radii have to match. The card's top padding of 44 clears the close button: 12
 * offset, 4 padding, 24 icon and 4 padding.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center', padding: 20 },
  shadow: {
    borderRadius: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
  card: { borderRadius: 20, padding: 20, paddingTop: 44, overflow: 'hidden' },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  text: { color: Colors.white, textAlign: 'center' },
  faces: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  face: { width: 60, height: 40, alignItems: 'center', justifyContent: 'center' },
});
