// Must run before anything that may draw random numbers.
import "./src/app/polyfills";
// Before anything else the task manager may call: a launch for the background send alone runs only this.
import "./src/app/backgroundTaskDefinition";
import { registerRootComponent } from "expo";
import { Main } from "./src/app/Main";

registerRootComponent(Main);
