import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { NewVersionNotice } from "./shell/NewVersionNotice";
import { App } from "./state/App";
import { CrashScreen } from "./state/CrashScreen";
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
}
