import { useWatch } from '../model/observable';
import { readPukCodes } from '../services/answers';
import { useApp } from '../frame/appContext';
import { Pending, usePending } from '../frame/pending';
import { ScreenHeader } from '../frame/screenHeader';
import './profile.css';

/** The error's own text, as the screen shows it after "Error: ". */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Built without arguments: the number is the one being signed in, held by the response model.
export function Puk(props: Record<string, never>) {
  void props;
  const app = useApp();
  const notifire = useWatch(app.notifire);
  const fullMsisdn = app.responseModel.msisdn;
  // A build is the opening and each palette change; an answer after leaving is dropped.
  const codes = usePending(async () => readPukCodes(await app.api().puk(fullMsisdn)), [notifire.isDark]);

  return (
    <div className="q-puk">
      <img className="q-profile-background" src="images/background.png" alt="" />
      <div className="q-profile-content q-puk-content">
        <ScreenHeader className="q-puk-header" onBack={() => app.navigator.pop()} title="My PUK" />
        <div className="q-puk-area">
          <Pending state={codes.state} error={(error) => 'Error: ' + errorText(error)} errorClassName="q-puk-error">
            {(answer) => (
              <ul className="q-puk-rows" aria-label="PUK codes">
                {answer.map((row) => (
                  <li key={row.label} className="q-puk-row">
                    <span className="q-puk-label">{row.label}</span>
                    <span className="q-puk-code">{row.code}</span>
                  </li>
                ))}
              </ul>
            )}
          </Pending>
        </div>
      </div>
    </div>
  );
}
