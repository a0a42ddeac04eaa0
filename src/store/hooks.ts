// The store's hooks, typed once by the tree and its dispatch: screens read and change the store through these
// rather than React Redux's untyped ones.
import { useDispatch, useSelector } from "react-redux";
import type { Dispatch, RootState } from "./types";

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch>();
