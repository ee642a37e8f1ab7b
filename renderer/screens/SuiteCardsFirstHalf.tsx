/*
 * Draws the first ten cards of the suite as one fragment and keeps no state of its own. Field
 * values come down from `props.config`, apart from the password text, and each edit goes back up
 * through `setField` or `setPassword`, so a change shows once the parent renders again with it.
 * Cards that name a `section` get their switch wired to that section's `enabled` field by
 * `SuiteCard`; card 6 names none and so passes no toggle handler. Buttons either start an action
 * by name through `run` or call a handler the parent supplied. A card's number also builds its
 * test id, so renumbering changes both.
 */
import {
  BellRing,
  CalendarDays,
  Cpu,
  Download,
  FileClock,
  FileDown,
  Gauge,
  Lock,
  MousePointer2,
  Sparkles,
  SquareX,
  Zap,
} from 'lucide-react';
import { Field } from '../widgets/Field';
import {
  CardButton,
  ChoiceInput,
  NumberInput,
  SuiteCard,
  type SuiteCardsProps,
  TextInput,
} from './SuiteCardKit';
import { daysText, PROFILE_CHOICES, sectionOf } from './suite-model';

/** Cards 1 to 10: the monitors, profiles, the password, the warning, history and the cleanup. */
export function SuiteCardsFirstHalf({ props }: { props: SuiteCardsProps }) {
  // `running` is compared with each button's `busyFor`, so the name given there has to equal the
  // one passed to `run`: with `running` at 'cleanup', the button of card 10 is loading, while
  // those of cards 6 and 8 are not, as 'profile' and 'cancelPower' differ from it. An empty
  // `running` matches none of the three. The buttons without `busyFor`, in cards 7 and 9, do not
  // react to it. The whole `props` object is still handed to the cards and inputs, because they
  // read the configuration and write fields themselves.
  const { config, run, running } = props;
  // This is the profile the "Aplicar" button sends as its payload, read from the same field the
  // select in card 6 edits. Picking another entry therefore just writes `active` in the copy; the
  // action starts on the click, with the value of the latest render. `??` replaces null and
  // undefined alone, so a missing `active` becomes '' instead of the text 'undefined', and the
  // action is then called with an empty profile.
  const profile = String(sectionOf(config, 'quickProfiles').active ?? '');
  return (
    <>
      <SuiteCard
        number={1}
        title="Inatividade"
        description="Executa ação se mouse/teclado ficarem parados."
        icon={MousePointer2}
        color="cyan"
        section="inactivityShutdown"
        props={props}
      >
        <NumberInput props={props} section="inactivityShutdown" field="minutes" label="Min" />
        <ChoiceInput props={props} section="inactivityShutdown" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={2}
        title="Download terminou"
        description="Monitora rede baixa por alguns minutos."
        icon={Download}
        color="blue"
        section="networkLowShutdown"
        props={props}
      >
        <NumberInput props={props} section="networkLowShutdown" field="kbps" label="KB/s" />
        <NumberInput props={props} section="networkLowShutdown" field="minutes" label="Min" />
        <ChoiceInput props={props} section="networkLowShutdown" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={3}
        title="CPU baixa"
        description="Ideal após render, backup ou instalação."
        icon={Cpu}
        color="purple"
        section="cpuLowShutdown"
        props={props}
      >
        <NumberInput props={props} section="cpuLowShutdown" field="percent" label="CPU %" />
        <NumberInput props={props} section="cpuLowShutdown" field="minutes" label="Min" />
        <ChoiceInput props={props} section="cpuLowShutdown" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={4}
        title="Processo fechou"
        description="Quando app/jogo/setup sair, executa ação."
        icon={SquareX}
        color="rose"
        section="processClosedAction"
        props={props}
      >
        <TextInput props={props} section="processClosedAction" field="processName" label="Processo" />
        <ChoiceInput props={props} section="processClosedAction" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={5}
        title="Semanal"
        description={daysText(sectionOf(config, 'weeklySchedule').days)}
        icon={CalendarDays}
        color="amber"
        section="weeklySchedule"
        props={props}
      >
        <TextInput props={props} section="weeklySchedule" field="time" label="Hora" type="time" />
        <ChoiceInput props={props} section="weeklySchedule" field="action" label="Ação" />
      </SuiteCard>

      <SuiteCard
        number={6}
        title="Perfis rápidos"
        description="Trabalho, jogo, economia e performance."
        icon={Gauge}
        color="emerald"
        props={props}
      >
        <ChoiceInput
          props={props}
          section="quickProfiles"
          field="active"
          label="Perfil"
          options={PROFILE_CHOICES}
        />
        <CardButton
          color="emerald"
          icon={Zap}
          busyFor="profile"
          running={running}
          onClick={() => run('profile', { profile })}
          testId="suite-run-profile"
        >
          Aplicar
        </CardButton>
      </SuiteCard>

      <SuiteCard
        number={7}
        title="Bloqueio por senha"
        description="Prepara senha administrativa local."
        icon={Lock}
        color="rose"
        section="passwordLock"
        props={props}
      >
        <Field
          label="Senha"
          type="password"
          placeholder="Nova"
          value={props.password}
          onChange={(text) => props.setPassword(String(text))}
          data-testid="suite-password-field"
        />
        <CardButton color="rose" onClick={props.definePassword} testId="suite-define-password">
          Definir
        </CardButton>
      </SuiteCard>

      <SuiteCard
        number={8}
        title="Aviso pré-ação"
        description="Delay para cancelar antes de energia."
        icon={BellRing}
        color="amber"
        section="preActionWarning"
        props={props}
      >
        <NumberInput props={props} section="preActionWarning" field="seconds" label="Segundos" />
        <CardButton
          color="amber"
          busyFor="cancelPower"
          running={running}
          onClick={() => run('cancelPower')}
          testId="suite-run-cancelPower"
        >
          Cancelar
        </CardButton>
      </SuiteCard>

      <SuiteCard
        number={9}
        title="Histórico detalhado"
        description="Auditoria e exportação de eventos."
        icon={FileClock}
        color="blue"
        section="detailedHistory"
        props={props}
      >
        <CardButton color="blue" icon={FileDown} onClick={props.exportData} testId="suite-export-history">
          Exportar JSON
        </CardButton>
      </SuiteCard>

      <SuiteCard
        number={10}
        title="Limpeza automática"
        description="Temporários, DNS e cache por horário."
        icon={Sparkles}
        color="cyan"
        section="autoCleanup"
        props={props}
      >
        <TextInput props={props} section="autoCleanup" field="time" label="Hora" type="time" />
        <CardButton
          color="cyan"
          busyFor="cleanup"
          running={running}
          onClick={() => run('cleanup')}
          testId="suite-run-cleanup"
        >
          Limpar
        </CardButton>
      </SuiteCard>
    </>
  );
}
