import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { assetUrl, Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { buildSplashController, SPLASH_CONTROLLER } from "./SplashBinding";
import { SPLASH_FAILURE_TEXTS } from "./SplashController";
import "./SplashPage.css";

/**
 * The first screen of every start. Drawn without MUI (plain elements and SplashPage.css), so that a
 * cold start fetches only React, the controller and the server client before the first picture.
 */
export const SplashPage = observer(function SplashPage() {
  const services = useServices();
  const navigation = useNavigation();
  // The route's binding has registered it; drawn outside the route table, the page makes its own.
  const controller = useController(SPLASH_CONTROLLER, () => buildSplashController(services, navigation));

  useEffect(() => {
    controller.onInit();
  }, [controller]);

  const { buildNumber, version } = controller.packageInfo;
  return (
    <div className="splash">
      <img className="splash-picture" src={assetUrl(Images.splash_logo)} alt="" />
      <div className="splash-bottom">
        {controller.failedStep && (
          <div role="alert" className="splash-failure">
            <p>{SPLASH_FAILURE_TEXTS[controller.failureCause]}</p>
            <button type="button" className="splash-retry" onClick={() => controller.retry()}>
              تلاش مجدد
            </button>
          </div>
        )}
        {/* Version numbers read left to right even on a right-to-left page. */}
        <div dir="ltr" className="splash-version">
          <div>version code: {buildNumber}</div>
          <div>version name: {version}</div>
        </div>
      </div>
    </div>
  );
});
