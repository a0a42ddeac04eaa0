// The smallest page this toolchain makes: one Text. Start-up and bundle size of the app are measured against it.
import { registerRootComponent } from "expo";
import { createElement } from "react";
import { Text } from "react-native";

const Blank = () => createElement(Text, { testID: "BenchBlank" }, "Blank");

registerRootComponent(Blank);
