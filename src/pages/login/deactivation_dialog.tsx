// The choice of an account found in its deactivation cool-down at sign-in.
import { Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { Text } from '@/widgets/controls/text';

import { openOverlay } from '@/widgets/overlay_host';

import { deactivationText } from './login_rules';

/** True for "撤回注销"; false for "保持注销" and the back key. A tap outside does not close it. */
export function askDeactivationChoice(deactivateAt: string | null): Promise<boolean> {
  return openOverlay<boolean>((close) => (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => close(false)} testID="login.deactivation">
        <Dialog.Title>账号正在注销</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="login.deactivation.text">
            {deactivationText(deactivateAt)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="login.deactivation.keep">
            保持注销
          </Button>
          <Button mode="contained" onPress={() => close(true)} testID="login.deactivation.withdraw">
            撤回注销
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}
