// The banner that says the phone is offline.
import { StyleSheet } from "react-native";
import { ERROR_COLOUR } from "../../components/colours";
import { en } from "../../i18n/en";
import { PhaseBanner } from "./PhaseBanner";

const styles = StyleSheet.create({ tag: { backgroundColor: ERROR_COLOUR } });

// English in every language: the Welsh catalogue has no version of this text.
export const OfflineBanner = () => <PhaseBanner tagText="Offline" tagStyle={styles.tag} bannerText={en.offlineText} />;
