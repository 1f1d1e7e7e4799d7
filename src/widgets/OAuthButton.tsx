import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { accountActions } from '../account/loadAccountActions';
import type { AuthorizationPath } from '../account/oauth';
import type { AppNavigation, Navigate } from '../routes/routes';

export interface OAuthButtonProps {
  /** The authorization path: "login" or "signup". */
  action: AuthorizationPath;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  text: string;
  /** The page stack's navigator; the nearest one when absent. */
  navigation?: Navigate;
}

/** A labelled button that starts the sign-in at its authorization path. */
export function OAuthButton({ action, boxStyle, textStyle, text, navigation }: OAuthButtonProps) {
  const nearest = useNavigation<AppNavigation>();
  const handlePress = () => {
    accountActions
      .run(async (actions) => {
        const outcome = await actions.handleSignInPress(action);
        // A sign-up goes on at the account pages; a log-in restarts the app by itself.
        if (outcome.kind === 'completeProfile') (navigation ?? nearest).navigate('UserWebViewSignUpIn', { link: outcome.link });
      })
      .catch((error: unknown) => console.log('OAuth error: ', error instanceof Error ? error.message : String(error)));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={handlePress} style={boxStyle} testID={`oauth-${action}`}>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}
