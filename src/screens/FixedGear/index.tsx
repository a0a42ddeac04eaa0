// The page that asks a new gear's fixed measurements before it joins the chosen vessel's gears.

import { useState } from "react";
import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import { useCheckedAnswer } from "../../components/checkedAnswer";
import { LabelledTextInput } from "../../components/LabelledTextInput";
import { PageWrapper } from "../../components/PageWrapper";
import { GEAR_NAME_PLACEHOLDER, replacePlaceholder } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEAR_FIXED, GEAR_SELECT } from "../../navigation/screenNames";
import type { GearCharacteristic, NewVesselGear } from "../../preferences/model";
import { addGearDetailsToPreferences, addGearToSelectedVessel } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import {
  characteristicName,
  characteristicsOf,
  GEAR_DETAILS_DELAY_MS,
  gearDetailsMap,
  isFixedMeasurement,
  validateFixedMeasurements,
  withMeasurementsWrittenPlainly,
} from "../gears/gears";

interface OwnProps {
  navigation: NavigationHandle<typeof GEAR_FIXED>;
}

export interface FixedGearScreenProps extends OwnProps {
  vesselId: string;
  saveGear: (gear: NewVesselGear, vesselId: string) => void;
}

export const FixedGearScreen = ({ navigation, vesselId, saveGear }: FixedGearScreenProps) => {
  const { page, errors, submitIfValid } = useCheckedAnswer();
  // Opened without a gear only by mistake: an empty page then, as before.
  const [gearToAdd] = useState(() => navigation.params?.gearToAdd ?? ({} as NewVesselGear));
  const [characteristics, setCharacteristics] = useState<GearCharacteristic[]>(() =>
    characteristicsOf(gearToAdd).map((characteristic) => ({ ...characteristic })),
  );

  const onChangeValue = (index: number, value: string) =>
    setCharacteristics((current) => current.map((entry, i) => (i === index ? { ...entry, value } : entry)));

  const validateAndSubmit = () => {
    submitIfValid(validateFixedMeasurements(characteristics), () =>
      saveGear({ ...gearToAdd, applicableCharacteristics: withMeasurementsWrittenPlainly(characteristics) }, vesselId),
    );
  };

  return (
    <PageWrapper
      ref={page}
      pageName={GEAR_FIXED}
      goBack={() => navigation.pop()}
      errors={errors}
      replaceTitlePlaceholder={(title) => replacePlaceholder(title, GEAR_NAME_PLACEHOLDER, gearToAdd.name ?? "")}
      onCTAPress={validateAndSubmit}
    >
      {characteristics.map((characteristic, index) =>
        isFixedMeasurement(characteristic) ? (
          <LabelledTextInput
            key={characteristic.characteristicId}
            label={characteristicName(characteristic)}
            value={characteristic.value ?? ""}
            onChangeText={(text) => onChangeValue(index, text)}
            // A text measurement (a dredge type) needs letters; a number pad would leave no way to type it.
            keyboardType={characteristic.dataType === "STRING" ? "default" : "numeric"}
            returnKeyType="done"
            validationField={String(characteristic.characteristicId)}
            errors={errors}
          />
        ) : null,
      )}
    </PageWrapper>
  );
};

export default bindScreen(
  (state: RootState) => ({
    // These pages open only once a vessel is chosen.
    vesselId: getSelectedVesselId(state) ?? "",
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    saveGear(gear: NewVesselGear, vesselId: string) {
      dispatch(addGearToSelectedVessel(gear));
      const details = gearDetailsMap(characteristicsOf(gear));
      // Not tied to the page: the measurements must follow the gear even after the page is left.
      setTimeout(
        // Set on this same object by addGearToSelectedVessel just above.
        () => dispatch(addGearDetailsToPreferences(gear.associationId!, vesselId, details)),
        GEAR_DETAILS_DELAY_MS,
      );
      navigation.push(GEAR_SELECT);
    },
  }),
)<OwnProps>(FixedGearScreen);
