import type { FactRules } from './rules';

export const SPANISH: FactRules = {
  tag: 'es',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'consumir preferentemente antes del',
        'consumir preferentemente antes de',
        'consumir preferentemente antes',
        'consumo preferente',
      ],
      spoken: 'Consumir preferentemente antes del {date}',
      spokenMonth: 'Consumir preferentemente antes del fin de {date}',
    },
    {
      kind: 'useBy',
      words: ['fecha de caducidad', 'consumir antes del', 'consumir antes de', 'caducidad', 'cad.'],
      spoken: 'Fecha de caducidad {date}',
    },
    {
      kind: 'expiry',
      words: ['fecha de vencimiento', 'vencimiento', 'vence', 'EXP'],
      spoken: 'Vence el {date}',
      spokenMonth: 'Vence a finales de {date}',
    },
  ],
  months: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  priceWords: ['precio', 'pvp'],
  price: 'Precio {amount}',
  time: 'Hora {time}',
  hourMarks: ['h', 'horas'],
  countWords: ['comprimidos', 'comprimido', 'cápsulas', 'cápsula', 'sobres', 'gotas', 'dosis'],
};
