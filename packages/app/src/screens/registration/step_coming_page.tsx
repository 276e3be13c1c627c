import Box from '@mui/material/Box';
import { NotBuiltPage } from '../../app/not_built_page';
import { TitleBar } from '../../widgets/title_bar';

/** A registration step whose page is still to come: says so, and the back arrow returns. */
export function StepComingPage({ question }: { question: string }) {
  return (
    <>
      <TitleBar title="" />
      <Box sx={{ flex: 1 }}>
        <NotBuiltPage title={`Регистрация: шаг «${question}»`} />
      </Box>
    </>
  );
}
