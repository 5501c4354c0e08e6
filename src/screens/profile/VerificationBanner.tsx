import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SolidButton } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import type { LoaderContextValue } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { alert } from '@/platform/alert';
import { limitAlert, runBusy } from '@/platform/alert/busy';
import { Colors, Constants, Database, TextStyles } from '@/services';

const INSET = 50;

/** Reminds an e-mail parent to verify the address, with a way to send the mail again. */
export function VerificationBanner({ setLoading }: Pick<LoaderContextValue, 'setLoading'>) {
  // Made once, so that a press while the last one runs stays ignored across renders.
  const [resend] = useState(() =>
    oneAtATime(() =>
      runBusy(
        { setLoading },
        async () => {
          if (await Database.isEmailUserVerified()) {
            alert(
              'Account is verified',
              'If you are still seeing this message, please try to reload your application.',
            );
          }
          await Database.resendVerificationEmail();
        },
        // A failed resend shows nothing and the banner stays for another try, unless the
        // cloud asks the parent to wait.
        { failureAlert: limitAlert },
      ),
    ),
  );
  return (
    <LinearGradient
      colors={[Colors.orange, Colors.pink]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.band}
    >
      <Text style={[TextStyles.fieldTitle, styles.text]}>Please verify your account</Text>
      <SolidButton title="Resend Email" onPress={resend} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: INSET, paddingVertical: Constants.margin },
  text: { color: Colors.white, textAlign: 'center', marginBottom: Constants.margin },
});
