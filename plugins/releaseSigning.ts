// Android release signing from the build's environment, so a `prebuild --clean` never falls back to
// the debug key that the store refuses.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** What the upload key needs, each read from the environment or else from the user's Gradle properties. */
export const UPLOAD_KEY_SETTINGS = {
  storeFile: 'VELM_UPLOAD_STORE_FILE',
  storePassword: 'VELM_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELM_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELM_UPLOAD_KEY_PASSWORD',
} as const;

const MARK = '// velm: release signing';
const names = Object.values(UPLOAD_KEY_SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ');

// Read when Gradle configures the project; checked only once a release task is in the graph, so debug
// builds and Gradle syncs need no key.
const HELPER = `${MARK}
def velmUploadSetting = { String name -> System.getenv(name) ?: project.findProperty(name)?.toString() }
def velmUploadMissing = [${names}].findAll { !velmUploadSetting(it) }
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { it.project == project && it.name ==~ /^(assemble|bundle|package|sign|install).*Release.*/ }
    if (!releaseTask) return
    if (!velmUploadMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set " + velmUploadMissing.join(', ') + " as environment variables or in ~/.gradle/gradle.properties.")
    }
    if (!file(velmUploadSetting('${UPLOAD_KEY_SETTINGS.storeFile}')).isFile()) {
        throw new GradleException("${UPLOAD_KEY_SETTINGS.storeFile} names no keystore file: " + velmUploadSetting('${UPLOAD_KEY_SETTINGS.storeFile}'))
    }
}
`;

const RELEASE_CONFIG = `
        release {
            if (velmUploadMissing.isEmpty()) {
                storeFile file(velmUploadSetting('${UPLOAD_KEY_SETTINGS.storeFile}'))
                storePassword velmUploadSetting('${UPLOAD_KEY_SETTINGS.storePassword}')
                keyAlias velmUploadSetting('${UPLOAD_KEY_SETTINGS.keyAlias}')
                keyPassword velmUploadSetting('${UPLOAD_KEY_SETTINGS.keyPassword}')
            }
        }`;

/** The app's build.gradle with a release signing config of the upload key in place of the debug key. */
export function withUploadSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const signing = /(\n {4}signingConfigs \{\n {8}debug \{[^}]*\})/;
  const release = /(\n {8}release \{[^]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle) || !/\nandroid \{/.test(gradle)) {
    throw new Error('The release signing plugin no longer recognises android/app/build.gradle: update plugins/releaseSigning.ts');
  }
  return gradle
    .replace(release, '$1signingConfig signingConfigs.release')
    .replace(signing, `$1${RELEASE_CONFIG}`)
    .replace(/\nandroid \{/, `\n${HELPER}\nandroid {`);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('The release signing plugin writes Groovy build files only');
    mod.modResults.contents = withUploadSigning(mod.modResults.contents);
    return mod;
  });
