// Must run before anything that may draw random numbers.
import "./src/app/polyfills";
import { registerRootComponent } from "expo";
import { Main } from "./src/app/Main";

registerRootComponent(Main);
