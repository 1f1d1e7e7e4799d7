import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useColumnWidth } from '../../widgets/layout';
import { accountActions } from '../../account/loadAccountActions';
import { buildSettings, endpoints } from '../../config/settings';
import type { PageStackParamList } from '../../routes/routes';
import { squareImageUrl } from '../../station/images';
import type { StationDocument } from '../../station/stationDocument';
import { useStationDocument } from '../../station/useStationDocument';
import { COLORS } from '../../widgets/colors';
import { globalStyles } from '../../widgets/globalStyles';
import { OAuthButton } from '../../widgets/OAuthButton';
import { OutsideLink } from '../../widgets/OutsideLink';

export interface WelcomeTexts {
  title: string;
  message: string;
  linkText: string;
  linkUrl?: string;
}

// The station blue reads too faintly as small text on white (4.4:1); link text on a light page
// takes a darker shade of it. On black the station blue reads well.
const READABLE_BLUE = '#0B4F8F';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The welcome screen's fields of the station document; empty while it has not been read. */
export function welcomeTexts(doc: StationDocument | undefined): WelcomeTexts {
  const linkUrl = doc?.app_welcome_link_url;
  return {
    title: text(doc?.app_welcome_title),
    message: text(doc?.welcome_message),
    linkText: text(doc?.app_welcome_link_text),
    linkUrl: typeof linkUrl === 'string' && linkUrl ? linkUrl : undefined,
  };
}

/** The loading step: the station document through the shared cache. */
function useFetchInfo(): WelcomeTexts {
  const { data } = useStationDocument();
  return useMemo(() => welcomeTexts(data), [data]);
}

type Props = NativeStackScreenProps<PageStackParamList, 'UserOAuth'>;

/** The welcome screen of a listener who is not signed in: sign up or log in. */
export function UserOAuth({ navigation }: Props) {
  const welcome = useFetchInfo();
  const { width } = useColumnWidth();
  const dark = useColorScheme() === 'dark';
  const ink = dark ? '#fff' : '#111';
  // The lines' 0.7 opacity sits in their colour, so that a link inside a line keeps its full colour.
  const faint = dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(17, 17, 17, 0.7)';
  const link = { color: dark ? COLORS.velmoBlue : READABLE_BLUE };
  const side = width / 2;

  useEffect(() => {
    // The press must find what it opens ready: a browser opens windows only within the press.
    accountActions
      .run((actions) => actions.prepareOAuth())
      .catch((error: unknown) => console.log('OAuth error: ', error instanceof Error ? error.message : String(error)));
  }, []);

  return (
    <ScrollView testID="welcome-screen">
      <View style={styles.column}>
        <View style={styles.imageBlock}>
          <Image
            source={{ uri: squareImageUrl(buildSettings.stationId) }}
            style={[globalStyles.shadowBottom, styles.image, { width: side, height: side }]}
            accessibilityLabel="Station logo"
            accessibilityRole="image"
          />
        </View>
        <Text style={[styles.title, { color: ink }]} accessibilityRole="header" aria-level={1}>
          {welcome.title}
        </Text>
        <Text style={[styles.description, { color: faint }]}>{welcome.message}</Text>
        {welcome.linkText !== '' && (
          <OutsideLink address={welcome.linkUrl} accessibilityLabel={welcome.linkText} testID="welcome-link">
            <Text style={[styles.description, { color: faint }]}>
              <Text style={link}>{welcome.linkText}</Text>
            </Text>
          </OutsideLink>
        )}
        <OAuthButton
          action="signup"
          text="Sign up for free"
          navigation={navigation}
          boxStyle={[styles.button, styles.signUp]}
          textStyle={[styles.label, styles.white]}
        />
        <OAuthButton
          action="login"
          text="Log in"
          navigation={navigation}
          boxStyle={[styles.button, styles.logIn]}
          textStyle={[styles.label, styles.blue]}
        />
      </View>
      <View style={styles.legalBlock}>
        <OutsideLink
          address={endpoints.legalPagesUrl}
          accessibilityLabel="By continuing, you agree to our terms of use/privacy policy."
          testID="welcome-legal"
        >
          <Text style={[styles.legal, { color: faint }]}>
            By continuing, you agree to our <Text style={link}>terms of use/privacy policy</Text>.
          </Text>
        </OutsideLink>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { width: '90%', alignSelf: 'center', alignItems: 'center', marginVertical: 20 },
  imageBlock: { marginBottom: 15 },
  image: { marginBottom: 20 },
  title: { fontSize: 30, fontWeight: '700', marginBottom: 15, textAlign: 'center' },
  description: { fontSize: 16, textAlign: 'center', marginBottom: 15 },
  blue: { color: COLORS.velmoBlue },
  white: { color: COLORS.white },
  button: { width: '60%', alignSelf: 'center', alignItems: 'center', paddingVertical: 9, borderRadius: 20, margin: 10 },
  signUp: { backgroundColor: COLORS.velmoBlue },
  logIn: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.velmoBlue },
  // Large text (19 bold) so that white on the station blue, and the blue on white, stay readable.
  label: { fontSize: 19, fontWeight: '700' },
  legalBlock: { width: '90%', alignSelf: 'center', alignItems: 'center', marginVertical: 20 },
  legal: { fontSize: 12, textAlign: 'center' },
});
