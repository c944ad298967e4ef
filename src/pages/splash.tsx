// The first screen: the splash picture over the whole screen.
import './splash.css';

export function SplashScreen() {
  return (
    <div className="ion-page splash-screen">
      <img className="splash-picture" src="assets/images/SplashScreens.png" alt="TIVRA TV" />
    </div>
  );
}
