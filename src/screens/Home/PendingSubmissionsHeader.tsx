// The header row of the home screen's table of records not yet accepted.
import { StyleSheet } from "react-native";
import { Separator } from "../../components/layout";
import { Text, textStyles } from "../../components/typography";
import { Cell1, Cell2, Cell3, Cell4, TableRow } from "./table";

const styles = StyleSheet.create({ header: { fontSize: 14, fontWeight: "bold" } });

// Fixed English headers in every language.
export const PendingSubmissionsHeader = () => (
  <>
    <TableRow>
      <Cell1>
        <Text style={[textStyles.BaseText, styles.header]}>Date trip</Text>
      </Cell1>
      <Cell2>
        <Text style={[textStyles.BaseText, styles.header]}>Vessel</Text>
      </Cell2>
      <Cell3>
        <Text style={[textStyles.BaseText, styles.header]}>Status</Text>
      </Cell3>
      <Cell4>
        <Text style={[textStyles.BaseText, styles.header]} />
      </Cell4>
    </TableRow>
    <Separator />
  </>
);
