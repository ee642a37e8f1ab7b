/*
 * Draws cards 11 to 20 from the same props as the first half, again without local state. Simple
 * settings go through the shared inputs, while the two extra booleans, `lockClose` and
 * `autoNotify`, use a `ToggleSwitch` that calls `setField` directly. The chain's steps take two
 * paths at once: the raw text for the field and the parsed form for the configuration. The backup
 * card reads its folders from the configuration, shortens them for display and leaves the choosing
 * to `pickFolder`.
 */
import {
  ArrowDownUp,
  BatteryLow,
  Building2,
  CloudDownload,
  FolderInput,
  FolderOutput,
  HardDriveDownload,
  Link2,
  MessageCircle,
  Monitor,
  Play,
  ShieldAlert,
  Wrench,
} from 'lucide-react';
import { Field } from '../widgets/Field';
import { ToggleSwitch } from '../widgets/ToggleSwitch';
import {
  CardButton,
  ChoiceInput,
  NumberInput,
  SuiteCard,
  type SuiteCardsProps,
  TextInput,
} from './SuiteCardKit';
import { parseSteps, sectionOf, WATCHDOG_CHOICES } from './suite-model';

/** The last component of a picked folder, for the card's short caption. */
function folderName(folder: unknown): string {
  // Trailing separators go first, otherwise the split below would end in an empty piece:
  // 'C:\Docs\' becomes 'C:\Docs'. A value that is not a string, such as a folder not chosen yet,
  // counts as empty text.
  const text = typeof folder === 'string' ? folder.replace(/[\\/]+$/, '') : '';
  // Both separators are accepted, so 'C:\Docs\Old' and '/home/Old' each give 'Old'. A drive root
  // 'D:\' has been cut to 'D:' and comes back as that. Empty text stays empty, which lets the
  // caption put a dash in its place.
  return text.split(/[\\/]/).pop() || text;
}

/** Cards 11 to 20: repairs, battery, watchdog, kiosk, files, backup, chain, WhatsApp, company, updater. */
export function SuiteCardsSecondHalf({ props }: { props: SuiteCardsProps }) {
  // `running` is not taken here because no button in this half passes `busyFor`, so `CardButton`
  // leaves their loading mark off. To give one a spinner, pass both `running` and a `busyFor`
  // equal to the action name.
  const { config, run } = props;
  // Feeds the tooltips and the caption of card 16. The tooltips carry the full paths, the caption
  // just the last folder names. With source 'C:\Docs' and no target it reads 'Docs → —'; with
  // neither set, the fixed text for no folder appears.
  const backup = sectionOf(config, 'backupBeforeShutdown');
  // `lockClose` is a second setting inside the section, apart from the `enabled` field that the
  // card's own switch writes, so either can change without the other. The strict test against true
  // below shows a missing or non-boolean value as off.
  const kiosk = sectionOf(config, 'kioskMode');
  // `autoNotify` follows the same pattern as `lockClose`: strictly true means on, and flipping it
  // writes that one field, leaving `enabled` and `phone` as they are.
  const whatsapp = sectionOf(config, 'whatsapp');
  // Cards 11, 15 and 16 name no section, so `SuiteCard` gives them neither an enabled value nor a
  // toggle handler. They act through their buttons alone.
  return (
    <>
      <SuiteCard
        number={11}
        title="Reparos rápidos"
        description="DNS, Winsock, Explorer e painéis do Windows."
        icon={Wrench}
        color="emerald"
        props={props}
      >
        <div className="vm-suite-card__buttons">
          <CardButton color="emerald" onClick={() => run('flushDns')} testId="suite-run-flushDns">
            DNS
          </CardButton>
          <CardButton color="emerald" onClick={() => run('resetWinsock')} testId="suite-run-resetWinsock">
            Winsock
          </CardButton>
          <CardButton
            color="emerald"
            onClick={() => run('restartExplorer')}
            testId="suite-run-restartExplorer"
          >
            Explorer
          </CardButton>
        </div>
      </SuiteCard>

      <SuiteCard
        number={12}
        title="Bateria"
        description="Ação automática quando notebook baixar carga."
        icon={BatteryLow}
        color="amber"
        section="batteryMonitor"
        props={props}
      >
        <NumberInput props={props} section="batteryMonitor" field="percent" label="%" />
        <ChoiceInput props={props} section="batteryMonitor" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={13}
        title="Watchdog"
        description="Alerta ou encerra processo pesado."
        icon={ShieldAlert}
        color="rose"
        section="watchdog"
        props={props}
      >
        <NumberInput props={props} section="watchdog" field="cpu" label="CPU" />
        <NumberInput props={props} section="watchdog" field="memory" label="RAM" />
        <ChoiceInput
          props={props}
          section="watchdog"
          field="action"
          label="Ação"
          options={WATCHDOG_CHOICES}
        />
      </SuiteCard>

      <SuiteCard
        number={14}
        title="Modo quiosque"
        description="Modo empresa com bloqueio de fechamento."
        icon={Monitor}
        color="purple"
        section="kioskMode"
        props={props}
      >
        <div className="vm-suite-card__switch">
          <ToggleSwitch
            label="Bloquear fechar"
            checked={kiosk.lockClose === true}
            onChange={(next) => props.setField('kioskMode', 'lockClose', next)}
            data-testid="suite-kioskMode-lockClose"
          />
        </div>
      </SuiteCard>

      <SuiteCard
        number={15}
        title="Exportar/importar"
        description="Backup de configurações e regras."
        icon={ArrowDownUp}
        color="blue"
        props={props}
      >
        <div className="vm-suite-card__buttons">
          <CardButton color="blue" icon={FolderOutput} onClick={props.exportData} testId="suite-export">
            Exportar
          </CardButton>
          <CardButton color="blue" icon={FolderInput} onClick={props.importData} testId="suite-import">
            Importar
          </CardButton>
        </div>
      </SuiteCard>

      <SuiteCard
        number={16}
        title="Backup + desligar"
        description="Copia pasta antes da ação de energia."
        icon={HardDriveDownload}
        color="cyan"
        props={props}
      >
        <div className="vm-suite-card__stack">
          <div className="vm-suite-card__buttons">
            <CardButton
              onClick={() => props.pickFolder('source')}
              title={String(backup.source || '')}
              testId="suite-pick-source"
            >
              Origem
            </CardButton>
            <CardButton
              onClick={() => props.pickFolder('target')}
              title={String(backup.target || '')}
              testId="suite-pick-target"
            >
              Destino
            </CardButton>
            <CardButton icon={Play} onClick={() => run('backupBeforeShutdown')} testId="suite-run-backup">
              Rodar
            </CardButton>
          </div>
          <div className="vm-suite-card__caption" data-testid="suite-backup-folders">
            {backup.source || backup.target
              ? `${folderName(backup.source) || '—'} → ${folderName(backup.target) || '—'}`
              : 'Nenhuma pasta escolhida'}
          </div>
        </div>
      </SuiteCard>

      <SuiteCard
        number={17}
        title="Ações em cadeia"
        description="Limpa, otimiza, espera e executa energia."
        icon={Link2}
        color="purple"
        section="actionChain"
        props={props}
      >
        <Field
          label="Etapas"
          value={props.stepsText}
          onChange={(text) => {
            // The field is bound to `stepsText`, so this call is what makes the typed characters
            // appear. Showing the parsed steps instead would rewrite the text under the cursor
            // while an entry is still half typed.
            props.setStepsText(String(text));
            // The steps are parsed again at each change, so the configuration follows the text
            // without a separate confirmation. The "Rodar" button passes no payload, which means
            // the steps are not handed over at the click.
            props.setField('actionChain', 'steps', parseSteps(String(text)));
          }}
          data-testid="suite-actionChain-steps"
        />
        <CardButton color="purple" icon={Play} onClick={() => run('actionChain')} testId="suite-run-chain">
          Rodar
        </CardButton>
      </SuiteCard>

      <SuiteCard
        number={18}
        title="WhatsApp"
        description="Mensagem pronta via WhatsApp Web gratuito."
        icon={MessageCircle}
        color="emerald"
        section="whatsapp"
        props={props}
      >
        <TextInput props={props} section="whatsapp" field="phone" label="Telefone" />
        <div className="vm-suite-card__switch">
          <ToggleSwitch
            ariaLabel="Alertas automáticos"
            checked={whatsapp.autoNotify === true}
            onChange={(next) => props.setField('whatsapp', 'autoNotify', next)}
            data-testid="suite-whatsapp-autoNotify"
          />
        </div>
      </SuiteCard>

      <SuiteCard
        number={19}
        title="Modo empresa"
        description="Marca, suporte e identidade comercial."
        icon={Building2}
        color="amber"
        section="companyMode"
        props={props}
      >
        <TextInput props={props} section="companyMode" field="companyName" label="Empresa" />
        <TextInput props={props} section="companyMode" field="supportPhone" label="Suporte" />
      </SuiteCard>

      <SuiteCard
        number={20}
        title="Atualizador"
        description="Verifica URL do instalador novo."
        icon={CloudDownload}
        color="blue"
        section="autoUpdater"
        props={props}
      >
        <TextInput props={props} section="autoUpdater" field="url" label="URL" />
        <CardButton color="blue" onClick={() => run('checkUpdate')} testId="suite-run-checkUpdate">
          Checar
        </CardButton>
      </SuiteCard>
    </>
  );
}
