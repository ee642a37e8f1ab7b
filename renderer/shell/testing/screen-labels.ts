// Page tests draw screens and widgets on their own, without the route that fetches the screens'
// Portuguese labels in the running page: every test starts with them in the dictionary.
import { registerScreenLabels } from '../i18n';
import { ptBRScreens } from '../i18n/pt-BR-screens';

registerScreenLabels(ptBRScreens);
