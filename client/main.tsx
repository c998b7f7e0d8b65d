/*
 * Renders the React tree into the "root" element, with NewVersionNotice a sibling of CrashScreen
 * rather than its child, then makes two follow-up calls; without that element none of this
 * happens.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { CrashScreen } from "./app/CrashScreen";
import { NewVersionNotice } from "./shell/NewVersionNotice";
import { fetchOfflinePartsWhenQuiet } from "./shell/offlineParts";
import { loadCompleteSheetOnFirstInteraction } from "./ui/completeSheet";
import "./index.css";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CrashScreen>
        <App />
      </CrashScreen>
      <NewVersionNotice />
    </StrictMode>,
  );
  loadCompleteSheetOnFirstInteraction();
  fetchOfflinePartsWhenQuiet();
}
